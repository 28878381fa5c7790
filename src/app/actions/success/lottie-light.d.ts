// The ES module build of lottie's SVG-only player (no expressions, so no eval).
declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}

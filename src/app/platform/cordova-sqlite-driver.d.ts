/// <reference types="localforage" />
// The driver's ES module build, which its package does not declare.
declare module 'localforage-cordovasqlitedriver/dist/localforage-cordovasqlitedriver.es6.js' {
  const cordovaSQLiteDriver: LocalForageDriver;
  export default cordovaSQLiteDriver;
}

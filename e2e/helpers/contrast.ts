import { Locator } from '@playwright/test';

/**
 * The lowest contrast ratio between the text's colour and the pixels drawn behind it, its own
 * letters and their shadow made invisible for the capture. The pointer and the focus stay where
 * they are, so hover and focus colours count.
 */
export async function lowestContrast(text: Locator): Promise<number> {
  const colour = await text.evaluate((el: HTMLElement) => getComputedStyle(el).color);
  await text.evaluate((el: HTMLElement) => {
    el.style.setProperty('color', 'transparent');
    el.style.setProperty('text-shadow', 'none');
  });
  const png = await text.screenshot({ animations: 'disabled' });
  await text.evaluate((el: HTMLElement) => {
    el.style.removeProperty('color');
    el.style.removeProperty('text-shadow');
  });
  return text.page().evaluate(
    async ([base64, textColour]) => {
      const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      const luminance = (r: number, g: number, b: number) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      const [r, g, b] = textColour.match(/\d+(\.\d+)?/g)!.map(Number);
      const ink = luminance(r, g, b);
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let lowest = 21;
      for (let i = 0; i < data.length; i += 4) {
        const paper = luminance(data[i], data[i + 1], data[i + 2]);
        lowest = Math.min(lowest, (Math.max(ink, paper) + 0.05) / (Math.min(ink, paper) + 0.05));
      }
      return lowest;
    },
    [png.toString('base64'), colour] as const,
  );
}

/*
 * Checks when the app asks for a rating and what each answer does. The number of starts and the
 * answer are kept in local storage, so they last across the repeated starts in a test: the prompt
 * is due from the third start until an answer is stored. Some tests write the counter themselves
 * to save starts. The store addresses are answered by a route, which also records what was opened.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { waitForServiceWorker } from './helpers/app';
import { alertWith, homeReady, setting, shot, start, toasts, withPosition } from './helpers/catalogue';

test.use(withPosition);

test('the rating prompt appears from the third start, and "Non, merci" silences it across restarts', async ({ page }) => {
  const prompt = alertWith(page, 'Notez Ardelune');
  await start(page);
  await start(page);
  await expect(prompt).toHaveCount(0);

  await start(page);
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText(
    "Si vous aimez Ardelune n'oubliez pas de voter sur le store. Cela ne prend qu'une minute. Merci d'avance pour votre soutien !",
  );
  await expect(prompt.locator('button')).toHaveText(['Votez maintenant', 'Non, merci', 'Me le rappeler ultérieurement']);
  await expectAccessible(page, 'home, rating prompt');
  await prompt.getByRole('button', { name: 'Non, merci' }).click();
  await expect(prompt).toHaveCount(0);
  // Refusing stores the same value as voting does further down: what is kept is that an answer was
  // given, not which one.
  expect(await setting(page, 'rateResponse')).toBe('true');

  await start(page);
  // A missing prompt means little on a page that is not drawn yet, so the home screen is waited
  // for first. The counter at 4 shows that silenced starts are still counted.
  await homeReady(page);
  expect(await setting(page, 'nbAppUse')).toBe('4');
  await expect(prompt).toHaveCount(0);
});

test('a start offline, when the store cannot be reached, shows no rating prompt; the next start online does', async ({ page, context }) => {
  const prompt = alertWith(page, 'Notez Ardelune');
  await start(page);
  await waitForServiceWorker(page);
  await start(page);
  // Two starts are done, so the offline one is the third, at which the prompt would be due.
  await context.setOffline(true);
  await start(page);
  await expect(toasts(page)).toContainText('Vous êtes hors connexion');
  // The prompt is shown, when due, before the entry lets the lists show.
  expect(await setting(page, 'nbAppUse')).toBe('3');
  await expect(prompt).toHaveCount(0);

  await context.setOffline(false);
  await start(page);
  await expect(prompt).toBeVisible();
});

test('"Me le rappeler ultérieurement" asks again at the next start; "Votez maintenant" opens the store page', async ({ page, context }) => {
  const prompt = alertWith(page, 'Notez Ardelune');
  await start(page);
  // With 2 stored, the next start counts as the third and brings up the prompt.
  await page.evaluate(() => localStorage.setItem('nbAppUse', '2'));
  await start(page);
  await prompt.getByRole('button', { name: 'Me le rappeler ultérieurement' }).click();
  await expect(prompt).toHaveCount(0);
  // Postponing stores no answer, so the prompt stays due at the next start.
  expect(await setting(page, 'rateResponse')).toBeNull();

  await start(page);
  const opened: string[] = [];
  // Set on the context, because a route on the page would not cover a store page opened in a new
  // tab.
  await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ body: 'store' });
  });
  await prompt.getByRole('button', { name: 'Votez maintenant' }).click();
  // The Pixel profile reports Android: its store page opens.
  await expect.poll(() => opened.join(' ')).toMatch(/^https:\/\/play\.google\.com\/\S+$/);
  expect(await setting(page, 'rateResponse')).toBe('true');
});

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('"Votez maintenant" opens the iOS store page', async ({ page, context }) => {
    const opened: string[] = [];
    await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'store' });
    });
    await start(page);
    await page.evaluate(() => localStorage.setItem('nbAppUse', '2'));
    await start(page);
    await alertWith(page, 'Notez Ardelune').getByRole('button', { name: 'Votez maintenant' }).click();
    await expect.poll(() => opened.join(' ')).toMatch(/^https:\/\/apps\.apple\.com\/\S+$/);
  });
});

test('the prompt takes the focus without drawing a frame; the frame shows once the keyboard is used', async ({ page }) => {
  const prompt = alertWith(page, 'Notez Ardelune');
  await start(page);
  await page.evaluate(() => localStorage.setItem('nbAppUse', '2'));
  await start(page);
  await expect(prompt).toBeVisible();
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return { inPrompt: !!el.closest('ion-alert'), frame: getComputedStyle(el).outlineStyle };
    });
  await expect.poll(focused).toEqual({ inPrompt: true, frame: 'none' });
  await shot(page, 'rating-prompt');

  await page.keyboard.press('Tab');
  // Goes one step on and back, so the focus ends in the prompt again, this time moved by the
  // keyboard.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(focused).toEqual({ inPrompt: true, frame: 'solid' });
});

/*
 * Checks the style text for the fallback colour as well as the named ones, and that the label is
 * used raw for the colour lookup but encoded in the file address.
 */
import { levelIconStyle } from './level-icon';

describe('levelIconStyle', () => {
  it.each([
    ['Facile', 'var(--ion-color-primary)', 'Facile'],
    ['Moyenne', '#0688C3', 'Moyenne'],
    ['Confirmé', '#5557A6', 'Confirm%C3%A9'],
    ['Intense', 'var(--ion-color-medium)', 'Intense'],
  ])('%s: tinted %s, masked by its own icon file', (label, colour, file) => {
    const style = levelIconStyle(label);
    expect(style).toContain(`background-color: ${colour};`);
    expect(style).toContain(`mask-image: url("assets/icon/level_icons/${file}.svg")`);
  });

  it('a label that would break out of the address stays inside it', () => {
    // The quote becomes %22, so the CSS string stays open until its own closing quote; the
    // parentheses are left unencoded and mean nothing inside a quoted string.
    expect(levelIconStyle('a") ; x: url("evil')).toContain('url("assets/icon/level_icons/a%22)%20%3B%20x%3A%20url(%22evil.svg")');
  });
});

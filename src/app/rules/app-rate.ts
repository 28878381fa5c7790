/** Texts of the rating prompt. */
export const APP_RATE = {
  header: 'Notez Ardelune',
  message: "Si vous aimez Ardelune n'oubliez pas de voter sur le store. Cela ne prend qu'une minute. Merci d'avance pour votre soutien !",
  rateNow: 'Votez maintenant',
  never: 'Non, merci',
  later: 'Me le rappeler ultérieurement',
} as const;

function parseJson(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** Due from the third start on, until the user answered for good. */
export function isAppRateDue(nbAppUseRaw: string | null, rateResponseRaw: string | null): boolean {
  const nbAppUse = parseJson(nbAppUseRaw);
  const answered = parseJson(rateResponseRaw) === true;
  return typeof nbAppUse === 'number' && nbAppUse > 2 && !answered;
}

/** The store page for the system the phone runs. */
export function storePageFor(operatingSystem: string, pages: { ios: string; android: string }): string {
  return operatingSystem === 'ios' ? pages.ios : pages.android;
}

import { getApp } from '@/app/context';

/** The two agreement documents a user accepts. */
export type AgreementKind = 'usage' | 'privacy';

const AGREEMENT_PATHS: Record<AgreementKind, string> = {
  usage: '/defaults/user-usage-protocol.html',
  privacy: '/defaults/user-privacy-protocol.html',
};

/** The document's address on the static-page host, marked with the app version. */
export function agreementUrl(kind: AgreementKind): string {
  const { KADMIN_STATIC_PAGE_URL, VERSION } = getApp().macros;
  return `${KADMIN_STATIC_PAGE_URL}${AGREEMENT_PATHS[kind]}?v${VERSION}`;
}

/** Opens the document in the web document screen. */
export function openAgreement(kind: AgreementKind): void {
  getApp().navigateToWeb({ path: agreementUrl(kind), docMode: true });
}

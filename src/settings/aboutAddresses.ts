// The addresses the about tab opens and shares: build settings, with the product's own pages
// as defaults.
function setting(value: unknown, fallback: string): string {
  // A setting that is absent, not a string or only whitespace gives the fallback; other text is
  // used trimmed, without a check that it is an address.
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The default of both the share link and the store page, so overriding one setting leaves the
 * other here.
 */
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=dev.telwick.mirebund';

export interface AboutAddresses {
  aboutSocialPageAddress: string;
  aboutVideoChannelAddress: string;
  aboutShareLinkAddress: string;
  storePageAddress: string;
}

export const aboutAddresses: AboutAddresses = {
  aboutSocialPageAddress: setting(import.meta.env.VITE_ABOUT_SOCIAL_PAGE_ADDRESS, 'https://www.instagram.com/mirebund.launcher/'),
  aboutVideoChannelAddress: setting(import.meta.env.VITE_ABOUT_VIDEO_CHANNEL_ADDRESS, 'https://www.youtube.com/@telwick'),
  aboutShareLinkAddress: setting(import.meta.env.VITE_ABOUT_SHARE_LINK_ADDRESS, STORE_PAGE),
  storePageAddress: setting(import.meta.env.VITE_STORE_PAGE_ADDRESS, STORE_PAGE),
};

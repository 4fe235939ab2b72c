// The about tab: a short guide, an invitation to share, links to the product's pages, and the
// account, share and system-settings buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { signInService } from '../home/signInService';
import type { CloudUser } from '../platform/cloudAuth';
import type { AnalyticsLog } from '../platform/firebase';
import type { LinkOpener, ShareSheet, SystemSettingsOpener } from '../platform/openers';
import { platform } from '../platform/platform';
import type { ValueSubject } from '../platform/subject';
import { useSubject } from '../platform/useSubject';
import { failureLog } from '../shell/failureLog';
import { useTranslation } from '../shell/useTranslation';
import googlePlayIcon from '../../assets/icon/googleplay.svg';
import instagramIcon from '../../assets/icon/instagram.svg';
import youtubeIcon from '../../assets/icon/youtube.svg';
import { aboutAddresses, type AboutAddresses } from './aboutAddresses';
import { VectorImageView } from './VectorImageView';

/**
 * What the buttons need from outside. Tests pass recorders here; the app leaves the prop out and
 * gets defaultAboutTabDeps().
 */
export interface AboutTabDeps {
  /**
   * The user subject has three states: no value yet, null for signed out, and a user for signed
   * in. AccountButton draws each one differently.
   */
  signIn: { readonly user: ValueSubject<CloudUser | null>; signIn(): Promise<void>; signOut(): Promise<void> };
  links: LinkOpener;
  share: ShareSheet;
  systemSettings: SystemSettingsOpener;
  analytics: Pick<AnalyticsLog, 'logEvent'>;
  addresses: AboutAddresses;
}

/**
 * Reads platform() when called, not when the module loads, so the platform has to be set before
 * the tab is drawn without deps.
 */
export function defaultAboutTabDeps(): AboutTabDeps {
  const p = platform();
  return {
    signIn: signInService(),
    links: p.links,
    share: p.share,
    systemSettings: p.systemSettings,
    analytics: p.analytics,
    addresses: aboutAddresses,
  };
}

/** Opens the address when something can; fails with "Could not launch " and the address otherwise. */
export async function openUrl(links: LinkOpener, address: string): Promise<void> {
  // The strict comparison treats any answer other than true as a refusal. Inside an async function
  // the throw becomes a rejection, so callers have to catch it.
  if ((await links.canLaunch(address)) !== true) throw new Error('Could not launch ' + address);
  await links.launch(address);
}

/**
 * Hands the store page address over as plain text with no subject. Failures are passed on to the
 * caller; share() is where they are caught.
 */
export function shareApp(deps: Pick<AboutTabDeps, 'share' | 'addresses'>): Promise<void> {
  return deps.share.share(deps.addresses.storePageAddress);
}

/**
 * failed(what) gives a handler for catch(). For example, failed('sharing') with an Error saying
 * "no sheet" yields "About: sharing failed: no sheet"; a thrown value that is not an Error is
 * turned into text with String().
 */
const failed = failureLog('debug', (what, error) => [
  `About: ${what} failed: ${error instanceof Error ? error.message : String(error)}`,
]);

/**
 * Returns before the address has been opened. A refusal goes to the debug log, and the user sees
 * no message.
 */
export function openLink(deps: AboutTabDeps, address: string): void {
  openUrl(deps.links, address).catch(failed('opening a link'));
}

/**
 * Starts the sheet and the event side by side, each with its own catch, so a rejection of one does
 * not stop the other. The event therefore counts taps on the button, not completed shares.
 */
export function share(deps: AboutTabDeps): void {
  shareApp(deps).catch(failed('sharing'));
  deps.analytics.logEvent('share').catch(failed('the share event'));
}

export function openSystemSettings(deps: AboutTabDeps): void {
  deps.systemSettings.openSettings().catch(failed('opening the system settings'));
}

/**
 * k is both the translation key and the data-guide mark by which the order can be read. The top
 * padding is written as a px string because a bare number in sx is multiplied by the theme
 * spacing: 8 would become 64px with the default of 8. The pre-line setting keeps line breaks that
 * are part of the translated text.
 */
function GuideText({ k, top = 0, blur }: { k: string; top?: number; blur: 1 | 2 }) {
  const text = useTranslation(k);
  return (
    <Box
      component="p"
      data-guide={k}
      sx={{ m: 0, pt: `${top}px`, pb: '8px', whiteSpace: 'pre-line', textShadow: `0px 0px ${blur}px #000000` }}
    >
      {text}
    </Box>
  );
}

/**
 * Keeping the translation hook in here lets AccountButton pick a label after an early return
 * without changing the order of its own hooks.
 */
function ButtonLabel({ k }: { k: string }) {
  const text = useTranslation(k);
  return <span style={{ textShadow: '0px 0px 1px #000000' }}>{text}</span>;
}

/**
 * Icon buttons pass a label for their accessible name. Text buttons leave it out, so aria-label is
 * absent and the visible text names them.
 */
function AboutButton({ onClick, children, label }: { onClick: () => void; children: ReactNode; label?: string }) {
  return (
    <Button variant="text" color="inherit" onClick={onClick} aria-label={label} sx={{ minWidth: 0 }}>
      {children}
    </Button>
  );
}

/**
 * address holds the name of a field in AboutAddresses, not an address itself; the tab looks it up
 * when drawing. The "as const" keeps these names as literal types, without which that lookup would
 * not type-check. The row is drawn in this order.
 */
const LINKS = [
  { asset: instagramIcon, label: 'Instagram', address: 'aboutSocialPageAddress' },
  { asset: youtubeIcon, label: 'Youtube', address: 'aboutVideoChannelAddress' },
  { asset: googlePlayIcon, label: 'Google Play', address: 'aboutShareLinkAddress' },
] as const;

/**
 * Follows the user subject, so a click does not switch the label by itself: LOGIN becomes LOGOUT
 * once the subject delivers a user. If signing in or out is rejected, the failure is logged at
 * debug level.
 */
function AccountButton({ deps }: { deps: AboutTabDeps }) {
  const user = useSubject(deps.signIn.user);
  // This check has to come before the null test. Until the first value arrives it is unknown
  // whether someone is signed in, and showing LOGIN then could be wrong for a signed-in user.
  if (!user.hasValue) return <Box data-account="waiting" />;
  if (user.value === null) {
    return (
      <AboutButton onClick={() => deps.signIn.signIn().catch(failed('signing in'))}>
        <ButtonLabel k="LOGIN" />
      </AboutButton>
    );
  }
  return (
    <AboutButton onClick={() => deps.signIn.signOut().catch(failed('signing out'))}>
      <ButtonLabel k="LOGOUT" />
    </AboutButton>
  );
}

export function AboutTab({ deps: given }: { deps?: AboutTabDeps }) {
  // Without a deps prop this runs again on each render, so defaultAboutTabDeps() should stay cheap
  // and free of side effects.
  const deps = given ?? defaultAboutTabDeps();
  // Shared by the links row and the actions row. The parent column aligns its children to the
  // start, so without alignSelf a row would shrink to its content and centring would have no
  // effect. Wrapping moves buttons to a new line on narrow screens.
  const row = { display: 'flex', justifyContent: 'center', alignSelf: 'stretch', flexWrap: 'wrap' } as const;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }} data-tab="about">
      <Box sx={{ p: '16px' }}>
        <Box sx={{ bgcolor: 'rgba(0, 0, 0, 0.541)', border: '1px solid #000000', borderRadius: '12px', p: '16px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <GuideText k="into info" top={8} blur={2} />
            <GuideText k="desc1" blur={1} />
            <GuideText k="desc2" blur={1} />
            <GuideText k="desc3" blur={1} />
            <GuideText k="desc4" blur={1} />
            <GuideText k="desc5" blur={1} />
            <GuideText k="desc6" blur={1} />
            <GuideText k="desc7" blur={2} />
            <GuideText k="desc8" blur={1} />
            <GuideText k="share info" top={16} blur={1} />
            <Box sx={row} data-row="links">
              {LINKS.map((link) => (
                <Box key={link.label} sx={{ p: '8px' }}>
                  <AboutButton label={link.label} onClick={() => openLink(deps, deps.addresses[link.address])}>
                    <VectorImageView src={link.asset} color="#FFFFFF" width={48} height={48} label={link.label} />
                  </AboutButton>
                </Box>
              ))}
            </Box>
            <Box sx={row} data-row="actions">
              <AccountButton deps={deps} />
              <AboutButton onClick={() => share(deps)}>
                <ButtonLabel k="COMPARTILHAR" />
              </AboutButton>
              <AboutButton onClick={() => openSystemSettings(deps)}>
                <ButtonLabel k="ANDROID CONFIG" />
              </AboutButton>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

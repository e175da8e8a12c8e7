/*
 * Lays out the settings tab: profile, appearance, data, loyalty, premium and modes, language and
 * account. The outer component watches the account and keys a page stack by whether someone is
 * signed in; the body inside it reads the providers and builds the sections. Sections that need a
 * user are left out without one, while theme, language and about remain. Changes go straight to
 * the shared providers, so the rows redraw from those and hold no copies. One cloud actions object
 * serves the sync banner, the sync settings and the referral section.
 */
import { faCircle, faMoon, faSun } from '@fortawesome/free-regular-svg-icons';
import {
  faCircleCheck,
  faCircleHalfStroke,
  faCircleInfo,
  faCrown,
  faGlobe,
  faMicrophone,
  faRightToBracket,
  faStore,
} from '@fortawesome/free-solid-svg-icons';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import { useAtom } from 'jotai';
import { useState } from 'react';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { isAuthenticated } from '../../../core/utils/extensions';
import type { AsyncSnapshot } from '../../../core/utils/async_snapshot';
import type { AppUser } from '../../../domain/entities/user';
import { authProvider } from '../../providers/auth_provider';
import { localeProvider, useTexts } from '../../providers/locale_provider';
import { isMerchantModeProvider } from '../../providers/merchant_provider';
import { useRead, useWatch } from '../../providers/provider';
import { syncServiceProvider } from '../../providers/sync_provider';
import { ThemeMode, themeModeProvider } from '../../providers/theme_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { PageStackHost, usePageStack } from '../../widgets/page_stack';
import { useSnackBar } from '../../widgets/snack_bar';
import { TabFrame } from '../../widgets/tab_frame';
import { useScreenLinks } from '../../widgets/screen_links';
import { AboutDialog, APP_VERSION } from './about_dialog';
import { ConnectivityIndicator } from './connectivity_indicator';
import { ProfileCard } from './profile_card';
import { SignOutButton } from './sign_out_button';
import { referralServiceProvider } from './referral_provider';
import { ReferralSection } from './referral_section';
import { StoragePersistenceNote } from '../../widgets/storage_persistence_note';
import { purpleSwitch, SectionCard, SectionHeader, SectionTitle, SettingsTile } from './settings_tiles';
import { StartScreenRow } from './start_screen_row';
import { SyncSettings } from './sync_settings';
import { SyncStatusBanner } from './sync_status_banner';
import { useCloudActions } from './use_cloud_actions';
import { CardFileSection } from './card_file_section';
import { NearbyCardsSection } from './nearby_cards_section';
import { errorTexts } from '../../../core/constants/error_texts';
import { settingsTexts } from './settings_texts';
import { saveFailureText } from '../../widgets/save_failure_text';

/**
 * The order here is the order on screen. Each `title` is a key into the settings texts, not a text
 * itself; `as const` keeps the keys literal, so that `t[row.title]` is checked by the compiler.
 */
const THEME_ROWS = [
  { title: 'themeLight', icon: faSun, mode: ThemeMode.light },
  { title: 'themeDark', icon: faMoon, mode: ThemeMode.dark },
  { title: 'themeSystem', icon: faCircleHalfStroke, mode: ThemeMode.system },
] as const;

// each language by its own name, so that a reader finds theirs whatever the language in effect
const LANGUAGE_ROWS = [
  { title: "O'zbekcha", flag: '🇺🇿', code: 'uz' },
  { title: 'Русский', flag: '🇷🇺', code: 'ru' },
  { title: 'English', flag: '🇺🇸', code: 'en' },
] as const;

/**
 * The settings tab. Pages it opens (the sign-in screen) go over the whole app; a sign-in there
 * closes them, its work done.
 */
export function SettingsScreen() {
  // The flag becomes the `key` of the page stack, so signing in or out makes React discard the old
  // stack with its open pages and mount a new one. State inside the body, such as an open about
  // dialog, goes with it. An update that leaves the user signed in, such as a new photo, keeps the
  // key and therefore the open pages.
  const authenticated = signedIn(useWatch(authProvider));
  return (
    <PageStackHost key={authenticated ? 'signed-in' : 'signed-out'}>
      <SettingsBody />
    </PageStackHost>
  );
}

/**
 * Called while rendering, where an exception would take the tab down, so a throw from
 * `isAuthenticated` is turned into "signed out". The result feeds both the stack's key and the
 * sign-in row, which keeps the two in step.
 */
function signedIn(account: AsyncSnapshot<AppUser | null>): boolean {
  try {
    return isAuthenticated(account);
  } catch {
    return false; // the account stream failed: nobody to show
  }
}

/**
 * Kept apart from `SettingsScreen` so that `usePageStack` runs below the `PageStackHost` that the
 * outer component renders; the sign-in page is pushed on that stack.
 */
function SettingsBody() {
  const account = useWatch(authProvider);
  const themeMode = useWatch(themeModeProvider);
  // `useWatch` above gives the current mode and redraws on a change, whereas this gives the
  // notifier used to change it.
  const themeNotifier = useRead(themeModeProvider);
  const snackBar = useSnackBar();
  const t = useTexts(settingsTexts);
  const errors = useTexts(errorTexts);
  const pages = usePageStack();
  const links = useScreenLinks();
  const [aboutOpen, setAboutOpen] = useState(false);
  // Created once for the body and passed down, so that the banner, the sync settings and the
  // referral section act through the same object.
  const cloud = useCloudActions(useRead(syncServiceProvider), useRead(referralServiceProvider));
  // Null unless the account has delivered data, and also null when that data says nobody is signed
  // in. The sections that need a user test this value, which also narrows its type for
  // `ProfileCard` and `ReferralSection`.
  const user = account.kind === 'data' ? account.value : null;
  // Decides only whether the sign-in row shows; the personal sections go by `user`.
  const authenticated = signedIn(account);

  const _setThemeMode = (mode: ThemeMode) => {
    // the mode shows at once; a failed write leaves it shown, unstored, and says so
    themeNotifier.setThemeMode(mode).catch((error: unknown) => {
      // `themeNotSaved` is the text for an ordinary failure. A full device gets a text of its own,
      // which is why the error is passed along too.
      snackBar.show({ message: saveFailureText(error, errors.themeNotSaved), tone: 'error' });
    });
  };
  const _showPremiumSnackBar = () => snackBar.show({ message: t.premiumComing });
  // The page is not closed from here: once the sign-in succeeds, the changed key in
  // `SettingsScreen` drops the stack that holds it.
  const _navigateToLogin = () => pages.push(links.loginPage());
  // The theme rows are labels around their radios, so a tap anywhere on a row selects its mode.
  // The radios share one `name` and take `checked` from the provider, so one is on at a time: with
  // dark in effect, `themeMode === row.mode` holds for the second row alone. The about dialog sits
  // outside the padded column and is opened by its flag.
  return (
    <TabFrame testId="settings-screen" background="none" title={t.title} trailing={<div style={{ paddingRight: 8 }}><ConnectivityIndicator /></div>}>
      <div style={{ padding: '0 16px 16px' }}>
        {user && <SyncStatusBanner actions={cloud} />}
        {user && (
          <>
            <SectionTitle title={t.profile} />
            <ProfileCard user={user} />
            <div style={{ height: 24 }} />
          </>
        )}

        <SectionTitle title={t.appearance} />
        <SectionCard dividers testId="theme-section">
          {THEME_ROWS.map((row) => (
            <SettingsTile
              key={row.mode}
              icon={row.icon}
              title={t[row.title]}
              labelsControl
              trailing={
                <Radio
                  checked={themeMode === row.mode}
                  value={row.mode}
                  name="theme-mode"
                  onChange={() => _setThemeMode(row.mode)}
                  slotProps={{ input: { 'aria-label': t[row.title] } }}
                  sx={{ '&.Mui-checked': { color: AppColors.purple } }}
                />
              }
            />
          ))}
        </SectionCard>
        <StartScreenRow />

        {user && (
          <>
            <SectionTitle title={t.data} />
            <SyncSettings actions={cloud} />
          </>
        )}
        <StoragePersistenceNote />
        <CardFileSection />
        <NearbyCardsSection />
        {user && (
          <>
            <SectionTitle title={t.loyalty} />
            <ReferralSection actions={cloud} user={user} />
          </>
        )}

        <SectionHeader />
        <SectionCard testId="premium-section">
          <PremiumRow onTap={_showPremiumSnackBar} />
          <MerchantModeRow />
          <VoiceModeRow />
        </SectionCard>

        <SectionTitle title={t.language} />
        <LanguageSection />

        <SectionTitle title={t.account} />
        <SectionCard testId="account-section">
          {!authenticated && (
            <SettingsTile icon={faRightToBracket} title={t.signIn} subtitle={t.signInLine} onTap={_navigateToLogin} />
          )}
          <SettingsTile icon={faCircleInfo} title={t.about} subtitle={t.version(APP_VERSION)} onTap={() => setAboutOpen(true)} />
        </SectionCard>

        <div style={{ height: 32 }} />
        {user && <SignOutButton />}
        <div style={{ height: 100 }} />
      </div>

      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
    </TabFrame>
  );
}

/**
 * The tap action comes from the parent, which owns the snack bar, so the row itself only draws.
 */
function PremiumRow({ onTap }: { readonly onTap: () => void }) {
  const t = useTexts(settingsTexts);
  return (
    <SettingsTile
      icon={faCrown}
      iconColor={AppColors.warningAmber}
      iconSize={20}
      title={t.premium}
      subtitle={t.premiumLine}
      onTap={onTap}
      trailing={
        <span style={{ marginLeft: 8, padding: '4px 8px', borderRadius: 8, background: withAlpha(AppColors.warningAmber, 0.15), color: AppColors.warningAmber, fontWeight: 700, fontSize: 10 }}>
          {t.premiumBadge}
        </span>
      }
    />
  );
}

/**
 * The row has no tap action of its own, so a change comes from the switch alone. The title beside
 * it is not tied to the control, which is why the switch carries the same text as its
 * `aria-label`.
 */
function MerchantModeRow() {
  // The value lives in the shared atom, so other readers of merchant mode see the change at once
  // and the choice outlasts this row.
  const [merchant, setMerchant] = useAtom(isMerchantModeProvider);
  const t = useTexts(settingsTexts);
  return (
    <SettingsTile
      icon={faStore}
      title={t.merchant}
      subtitle={t.merchantLine}
      trailing={
        <Switch
          checked={merchant}
          onChange={(event) => setMerchant(event.target.checked)}
          slotProps={{ input: { 'aria-label': t.merchant } }}
          sx={purpleSwitch}
        />
      }
    />
  );
}

/**
 * `checked` is a constant and the handler changes nothing, so React puts the switch back on after
 * a tap. The voice row therefore shows a fixed state and stores nothing.
 */
function VoiceModeRow() {
  const t = useTexts(settingsTexts);
  return (
    <SettingsTile
      icon={faMicrophone}
      title={t.voice}
      subtitle={t.voiceLine}
      trailing={<Switch checked onChange={() => undefined} slotProps={{ input: { 'aria-label': t.voice } }} sx={purpleSwitch} />}
    />
  );
}

/**
 * Lists the languages and makes a tapped one current. Watching the locale redraws both the marks
 * here and, through `useTexts`, the titles of the other sections.
 */
function LanguageSection() {
  const locale = useWatch(localeProvider);
  // Assigning to `state` on this notifier, in the row's tap handler, is what changes the language;
  // no local state is involved.
  const localeNotifier = useRead(localeProvider);
  return (
    <SectionCard dividers testId="language-section">
      {LANGUAGE_ROWS.map((row) => {
        // The codes differ, so at most one row is current: with 'ru' in effect, only the Russian
        // row gets the filled check and is passed as `selected`. The two icons carry different
        // test ids, which lets a test tell the rows apart. The flag is hidden from screen readers,
        // since the title already names the language.
        const current = locale === row.code;
        return (
          <SettingsTile
            key={row.code}
            icon={faGlobe}
            title={row.title}
            selected={current}
            onTap={() => { localeNotifier.state = row.code; }}
            trailing={
              <>
                <span style={{ fontSize: 20, marginRight: 8 }} aria-hidden>{row.flag}</span>
                {current
                  ? <FaIcon icon={faCircleCheck} size={20} color={AppColors.purple} data-testid="language-current" />
                  : <FaIcon icon={faCircle} size={20} color={AppColors.grey500} data-testid="language-other" />}
              </>
            }
          />
        );
      })}
    </SectionCard>
  );
}

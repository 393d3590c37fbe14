/*
 * Draws the app-information section of the settings sheet from one table of rows, so that each
 * entry differs just in its icon, texts and tap action. Taps lead three ways: to the support
 * service for store pages and sharing, to a page pushed over the sheet for the bug report and
 * licences, or out to the review dialog and the tutorial. The two async helpers below the
 * component turn the outcome of a support call into a toast. The component has to sit inside
 * `SettingsPages`, because `usePushPage` throws without that context.
 */
import { developerPageUrl, storePageUrl } from '@/build_settings';
import type { S } from '@/generated/l10n';
import type { SupportService } from '@/models/services/support_service';
import type { ToastHost } from '@/platform/ui_hosts/port';
import { ReviewRequestDialog, reviewRequestContext } from '@/rating_prompt';
import { useAppScope } from '@/view/app/app_scope';
import { useCloseSheet } from '@/view/home/components/dialog/modal/show_modal_dialog';
import { useSystemToasts } from '@/view/home/components/dialog/modal/zelvo_settings/system_toasts';
import { reviewRequestLook } from '@/view/home/review_request_look';
import { LicencePage } from '@/view/licence/licence_page';
import { QueryFormScreen } from '@/view/query_form/query_form_screen';
import { usePushPage } from '../pages/settings_pages';
import {
  AppStoreIcon,
  BugIcon,
  CopyrightOutlineIcon,
  InfoCircleIcon,
  QuestionCircleIcon,
  ShareIcon,
  StarOutlineIcon,
} from './components/setting_icons';
import { SettingDescription, SettingMenuTile, SettingSection } from './components/setting_menu_tile';

/** Tutorial, store page, review, share, bug report, licences and the maker's other apps. */
export function AboutThisAppPart({ startTutorial }: { readonly startTutorial: () => void }) {
  const { messages, services, overlays } = useAppScope();
  const support = services.support;
  const toasts = useSystemToasts();
  const closeSheet = useCloseSheet();
  const pushPage = usePushPage();

  // The table is rebuilt on each render, so its texts and handlers stay current. Titles double as
  // React keys further down, so two rows must not share one.
  const rows = [
    {
      icon: <InfoCircleIcon />,
      title: messages.aboutAppTitle,
      desc: messages.aboutAppDesc,
      onTap: () => void openInStore(support, messages, toasts, storePageUrl),
    },
    {
      icon: <QuestionCircleIcon />,
      title: messages.howToUseThisApp,
      desc: messages.seeTutorial,
      onTap: () => {
        // The sheet is told to close before the tutorial starts, because the tutorial runs on the
        // home screen that the sheet covers.
        closeSheet();
        startTutorial();
      },
    },
    {
      icon: <StarOutlineIcon />,
      title: messages.rateMyApp,
      desc: messages.rateMyAppMessage,
      onTap: () =>
        void ReviewRequestDialog.show(
          reviewRequestContext(services.reviews, reviewRequestLook(overlays.dialogs)),
          false,
        ),
    },
    {
      icon: <ShareIcon />,
      title: messages.shareAppTitle,
      desc: messages.shareAppDesc,
      onTap: () => void share(support, messages, toasts),
    },
    {
      icon: <BugIcon />,
      title: messages.bugReport,
      desc: messages.pleaseReportBug,
      // `SettingsPages` calls this builder with a `pop` bound to the new page's id. Passing it on
      // as `onClose` lets the screen remove itself and release its back layer while the settings
      // sheet stays open.
      onTap: () => pushPage((pop) => <QueryFormScreen onClose={pop} />),
    },
    {
      icon: <CopyrightOutlineIcon />,
      title: messages.licenseOfThisAppTitle,
      desc: messages.licenseOfThisAppDesc,
      onTap: () => pushPage((pop) => <LicencePage onBack={pop} />),
    },
    {
      icon: <AppStoreIcon />,
      title: messages.otherAppsTitle,
      desc: messages.otherAppsDesc,
      onTap: () => void openInStore(support, messages, toasts, developerPageUrl),
    },
  ];
  return (
    <SettingSection header={messages.aboutApp}>
      {rows.map((row) => (
        <SettingMenuTile
          key={row.title}
          icon={row.icon}
          title={row.title}
          subtitle={<SettingDescription text={row.desc} />}
          onTap={row.onTap}
        />
      ))}
    </SettingSection>
  );
}

async function openInStore(
  support: SupportService,
  messages: S,
  toasts: ToastHost,
  url: string,
): Promise<void> {
  // Only `'offline'` is reported to the user; any other outcome ends silently.
  if ((await support.openStorePage(url)) === 'offline') {
    toasts.show(messages.needInternetConnectionForOpenAppStore, 'short');
  }
}

async function share(support: SupportService, messages: S, toasts: ToastHost): Promise<void> {
  // An outcome other than `'copied'` or `'unavailable'` shows no toast.
  const outcome = await support.shareLink(storePageUrl);
  if (outcome === 'copied') toasts.show(messages.shareLinkCopied, 'short');
  // With neither a share sheet nor a clipboard, the link itself is all there is to offer.
  else if (outcome === 'unavailable') toasts.show(storePageUrl, 'long');
}

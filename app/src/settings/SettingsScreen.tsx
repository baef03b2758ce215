/*
 * Puts together the settings page from rows built here and three sections that bring their own
 * cards. Most rows are static; the support row copies a number, and the version row becomes
 * pressable once the version state offers an update with a release. That press only sets a flag,
 * and the flag together with the release decides whether the update prompt is drawn. Clipboard and
 * link opening come from the platform and a hook, so the rows stay plain.
 */
import {
  ChatBubbleLeftRightIcon,
  IdentificationIcon,
  LanguageIcon,
  MoonIcon,
  ServerStackIcon,
  StarIcon,
} from '@heroicons/react/24/outline';
import { IonContent, IonPage, useIonViewWillLeave } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { Fragment, useState, type ComponentType, type ReactNode } from 'react';
import { config } from '../shared/config';
import { logger } from '../shared/logger';
import { ToastType, toastProviderAtom } from '../shared/ui';
import { langOf } from '../shared/ui/lang';
import { platformAtom, requirePlatform } from '../platform';
import { deviceText } from './deviceText';
import { DisplaySettings } from './DisplaySettings';
import { LevelSettings } from './LevelSettings';
import { SpeechSettings } from './SpeechSettings';
import { useOpenLink } from './openLink';
import { UpdatePrompt } from './UpdatePrompt';
import { useVersionState } from './versionProvider';
import './settings.css';

type Icon = ComponentType<{ width?: number; height?: number; 'aria-hidden'?: boolean | 'true' }>;

/**
 * onTap decides what a row is: with it a button, without it a plain block. first and last are set
 * by the caller and only choose classes.
 */
interface SettingsRowProps {
  icon: Icon;
  label: string;
  trailing: ReactNode;
  onTap?: () => void;
  first?: boolean;
  last?: boolean;
}

export const comingSoon = '🚧 敬请期待';

function SettingsRow({ icon: RowIcon, label, trailing, onTap, first, last }: SettingsRowProps) {
  const classes = ['quorin-settings-row', first ? 'quorin-settings-row-first' : '', last ? 'quorin-settings-row-last' : '', onTap ? 'quorin-settings-row-tappable' : '']
    .filter(Boolean)
    .join(' ');
  // Built once so that the pressable and the plain form of a row have identical content.
  const body = (
    <>
      <RowIcon width={18} height={18} aria-hidden="true" />
      <span className="quorin-settings-row-label text-body-medium" lang={langOf(label)}>
        {label}
      </span>
      <span className="quorin-settings-row-trailing">{trailing}</span>
    </>
  );
  // A row without an action must not be a button, or keyboard and screen reader users would be
  // offered a control that does nothing.
  if (!onTap) {
    return (
      <div className={classes} data-row={label}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={classes} data-row={label} onClick={onTap}>
      {body}
    </button>
  );
}

/**
 * Takes its rows as an array, which JSX passes only for two or more children; a card with a single
 * row does not fit this type. Dividers go before each row except the first, so two rows get one.
 * The index can serve as key because the rows keep their positions.
 */
function SettingsSection({ title, children }: { title: string; children: ReactNode[] }) {
  return (
    <section className="quorin-settings-section" aria-label={title}>
      <h2 className="quorin-settings-header text-label-large">{title}</h2>
      <div className="quorin-settings-card">
        {children.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="quorin-settings-divider" role="presentation" />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * The lang attribute is needed because the text is Chinese while the labels beside it may be
 * English.
 */
const Soon = () => (
  <span className="quorin-settings-trailing-soon" lang="zh-CN">
    {comingSoon}
  </span>
);

export interface SettingsScreenProps {
  /** The device identifier; undefined while it loads or when it could not be had. */
  deviceId?: string;
}

/** The about page: device, version with the optional update, and the support group. */
export function SettingsScreen({ deviceId }: SettingsScreenProps) {
  // The installed version may be absent, for instance before it has been read; the version row
  // then shows an empty text.
  const version = useVersionState();
  const toast = useAtomValue(toastProviderAtom);
  const platform = useAtomValue(platformAtom);
  const openLink = useOpenLink();
  // Records only that the prompt was asked for. The release itself stays in the version state, so
  // the prompt has no second copy to keep in step.
  const [prompting, setPrompting] = useState(false);
  // The prompt belongs to this screen: leaving it (the browser's back, say) closes the prompt too.
  useIonViewWillLeave(() => setPrompting(false));

  const release = version.release;
  // Both parts are required: an update flag without a release would leave the prompt with nothing
  // to show. This one value controls the dot and the row's action, so they appear together.
  const canUpdate = version.hasUpdate && release !== undefined;

  // Copies the bare number, without the prefix shown in the row. A rejected write is caught and
  // logged, since an uncaught one would surface as an unhandled rejection.
  const copySupportGroup = () => {
    // The toast does not wait for the clipboard.
    requirePlatform(platform)
      .clipboard.writeText(config.supportGroup)
      .catch((error: unknown) => logger.error(`clipboard: ${error instanceof Error ? error.message : String(error)}`));
    // Runs in the same press as the write and before its outcome is known, so every press posts
    // one toast.
    toast.show('复制成功', ToastType.success);
  };

  const openUpdate = () => {
    // Narrows the type for the log line below. The row passes this handler only while canUpdate
    // holds, so a press normally finds a release.
    if (!release) return;
    logger.info(`update link: ${release.link}`);
    setPrompting(true);
  };

  // The prompt sits beside the scrolling content, not inside it, and needs both the flag and a
  // release: if the release goes away, the prompt goes with it. The gap elements stand between
  // sections, so a new section needs one of its own.
  return (
    <IonPage>
      <IonContent className="quorin-settings-content">
        <div className="quorin-settings">
          <SettingsSection title="Common">
            <SettingsRow icon={LanguageIcon} label="Language" trailing={<Soon />} first />
            <SettingsRow icon={MoonIcon} label="Theme Mode" trailing={<Soon />} last />
          </SettingsSection>
          <div className="quorin-settings-gap" />
          <DisplaySettings />
          <div className="quorin-settings-gap" />
          <SpeechSettings />
          <div className="quorin-settings-gap" />
          <LevelSettings />
          <div className="quorin-settings-gap" />
          <SettingsSection title="Information">
            <SettingsRow
              icon={IdentificationIcon}
              label="Device"
              trailing={<span className="quorin-settings-trailing-value">{deviceText(deviceId)}</span>}
              first
            />
            <SettingsRow
              icon={ServerStackIcon}
              label="Version"
              trailing={
                <span className="quorin-settings-trailing-value">
                  {canUpdate && <span className="quorin-settings-dot" data-testid="update-dot" aria-label="Update available" />}
                  {version.installed?.versionStr ?? ''}
                </span>
              }
              onTap={canUpdate ? openUpdate : undefined}
              last
            />
          </SettingsSection>
          <div className="quorin-settings-gap" />
          <SettingsSection title="Supports">
            <SettingsRow
              icon={ChatBubbleLeftRightIcon}
              label="反馈交流"
              trailing={
                <span className="quorin-settings-trailing-value" lang="zh-CN">
                  {`Q群:${config.supportGroup}`}
                </span>
              }
              onTap={copySupportGroup}
              first
            />
            <SettingsRow icon={StarIcon} label="应用推荐" trailing={<Soon />} last />
          </SettingsSection>
        </div>
      </IonContent>
      {prompting && release && <UpdatePrompt release={release} openLink={openLink} onClose={() => setPrompting(false)} />}
    </IonPage>
  );
}

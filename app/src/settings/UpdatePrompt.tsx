import type { VersionInfo } from '../api';
import { PromptDialog, type PromptAction } from './PromptDialog';

export interface UpdatePromptProps {
  release: VersionInfo;
  /** Opens a link in an external application. */
  openLink(url: string): void;
  onClose(): void;
}

/** The optional update: the release's version and notes, "Update" only when there is a link. */
export function UpdatePrompt({ release, openLink, onClose }: UpdatePromptProps) {
  const actions: PromptAction[] = [];
  if (release.link !== '') {
    actions.push({
      label: 'Update',
      onPress: () => {
        openLink(release.link);
        onClose();
      },
    });
  }
  actions.push({ label: 'Cancel', onPress: onClose });
  return <PromptDialog title={release.versionStr} content={release.note} actions={actions} onDismiss={onClose} />;
}

export interface ForcedUpdatePromptProps {
  release: VersionInfo;
  openLink(url: string): void;
}

export const forcedUpdateTexts = {
  title: '发现新版本',
  content: '请更新到最新版本以继续使用',
  action: '立即更新',
} as const;

/** The update the app cannot be used without: no dismissal, and it stays after opening the link. */
export function ForcedUpdatePrompt({ release, openLink }: ForcedUpdatePromptProps) {
  return (
    <PromptDialog
      title={forcedUpdateTexts.title}
      content={forcedUpdateTexts.content}
      actions={[
        {
          label: forcedUpdateTexts.action,
          onPress: () => {
            if (release.link !== '') openLink(release.link);
          },
        },
      ]}
    />
  );
}

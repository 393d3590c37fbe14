import type { EmailDraft } from '@/platform/email/port';

export const bugReportSubject = '★★★Zelvo Bug Report★★★';

export interface BugReportTexts {
  readonly deviceInUse: string;
  readonly bugDetail: string;
}

/** The bug-report e-mail: the device line and the description under headings of the current language. */
export function bugReportDraft(
  texts: BugReportTexts,
  supportAddress: string,
  deviceInfo: string,
  description: string,
  version: string,
): EmailDraft {
  const body = [
    `[${texts.deviceInUse}]`,
    deviceInfo,
    '',
    `[${texts.bugDetail}]`,
    description,
    '',
    `Zelvo ver ${version}`,
  ].join('\n');
  return { recipients: [supportAddress], subject: bugReportSubject, body };
}

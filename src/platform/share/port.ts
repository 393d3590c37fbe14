/**
 * - `shared`: the share sheet took it (or the user picked a target).
 * - `dismissed`: the user closed the share sheet without sharing.
 * - `copied`: the platform has no share sheet, so the link was put on the clipboard instead.
 * - `unavailable`: neither a share sheet nor the clipboard could be used.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/**
 * The platform's share sheet.
 *
 * Contract: `shareUri(uri)` offers the address to the share targets of the device and resolves with
 * what became of it; it never rejects. Where there is no share sheet the address is copied to the
 * clipboard (`copied`), so the caller can tell the user.
 */
export interface SharePort {
  shareUri(uri: string): Promise<ShareOutcome>;
}

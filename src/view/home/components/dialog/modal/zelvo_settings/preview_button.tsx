import { useEffect } from 'preact/compat';
import type { PreviewTarget } from '@/models/managers/sub/sound_preview';
import { useMessages, useViewModel, useVmSelector } from '@/view/app/app_scope';
import './preview_button.css';

/** A small round play control that previews a bell or theme for a few seconds; a second tap stops it. */
export function PreviewButton({ target, name }: { readonly target: PreviewTarget; readonly name: string }) {
  const s = useMessages();
  const vm = useViewModel();
  const playing = useVmSelector(
    (v) => v.previewing?.kind === target.kind && v.previewing.index === target.index,
  );
  // The control's name says what it does; the sound it plays is its description, so the tile or row
  // beside it keeps the sound's name as its own.
  const label = playing ? s.stopPreviewLabel : s.previewSoundLabel;
  return (
    <button
      type="button"
      className="zv-preview-button"
      aria-label={label}
      title={name}
      aria-pressed={playing}
      data-testid={`preview-${target.kind}-${target.index}`}
      onClick={(event) => {
        event.stopPropagation();
        // Audio may start only inside a tap.
        vm.unlockAudio();
        vm.togglePreview(target);
      }}
    >
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
        {playing ? (
          <rect x="4" y="4" width="8" height="8" rx="1" fill="currentColor" />
        ) : (
          <path d="M5 3.5v9l7.5-4.5z" fill="currentColor" />
        )}
      </svg>
    </button>
  );
}

/** Stops any preview when the dialog that shows the controls goes away. */
export function useStopPreviewOnClose(): void {
  const vm = useViewModel();
  useEffect(() => () => vm.stopPreview(), [vm]);
}

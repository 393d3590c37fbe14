/*
 * Draws the volume row, a range input between two speaker icons, and keeps it in step with the
 * view model's volume. A local drag value takes precedence over that volume from the first press
 * or change until the pointer, the key or the focus is released. Each change goes both to the
 * local value, for display, and to the view model, for the real volume.
 */
import { type CSSProperties, useState } from 'preact/compat';
import { useAppScope, useVmSelector } from '@/view/app/app_scope';
import { LineIcon } from '@/view/common/icons';
import './volume_slider_part.css';

function SpeakerIcon({ waves }: { waves: boolean }) {
  return (
    <LineIcon size={22} strokeWidth={1.7}>
      <path d="M4 9.5h3.2L12 5.5v13l-4.8-4H4z" fill="currentColor" fillOpacity={0.2} />
      {waves ? (
        <>
          <path d="M15.5 9.2a4 4 0 0 1 0 5.6" />
          <path d="M18.2 6.6a7.6 7.6 0 0 1 0 10.8" />
        </>
      ) : (
        <path d="M16 10l4 4M20 10l-4 4" />
      )}
    </LineIcon>
  );
}

/** The output volume from 0 to 100 between a muted and a sounding speaker. */
export function VolumeSliderPart() {
  const scope = useAppScope();
  const volume = useVmSelector((vm) => vm.volume);
  // While a finger is on the slider it shows the finger's value, not the last one announced.
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  // `??` rather than `||`, so a drag down to 0 shows 0 and does not fall back to the view model's
  // volume.
  const value = dragValue ?? volume;
  // Keeps the CSS percentage and the input within range: 104 is drawn as 100, -3 as 0.
  const shown = Math.min(100, Math.max(0, value));

  const changeVolume = (next: number) => {
    scope.viewModel.log.line(`VolumeSliderPart#_changeVolume value: ${next}`);
    void scope.viewModel.changeVolume(next);
  };
  // Undefined, not 0, means no drag: the label goes and the view model's volume is shown again.
  const endDrag = () => setDragValue(undefined);

  return (
    <div
      className="zv-volume"
      style={{ '--zv-volume': `${shown}%`, '--zv-volume-n': shown } as CSSProperties}
    >
      <span className="zv-volume-icon">
        <SpeakerIcon waves={false} />
      </span>
      <div className="zv-volume-track">
        <input
          type="range"
          className="zv-volume-slider"
          min={0}
          max={100}
          step={1}
          value={Math.round(shown)}
          aria-label={scope.messages.volumeSliderLabel}
          onPointerDown={() => setDragValue(Math.round(shown))}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onBlur={endDrag}
          onChange={(e) => {
            // The input's value is a string. Setting the drag value here also covers the arrow
            // keys, which send no pointer down; key up then ends it.
            const next = Number(e.currentTarget.value);
            setDragValue(next);
            changeVolume(next);
          }}
          onKeyUp={endDrag}
        />
        {dragValue !== undefined && (
          <span className="zv-volume-label" data-testid="volume-label">
            {Math.round(dragValue)}
          </span>
        )}
      </div>
      <span className="zv-volume-icon">
        <SpeakerIcon waves={true} />
      </span>
    </div>
  );
}

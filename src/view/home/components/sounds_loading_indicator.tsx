import { useMessages, useVmSelector } from '@/view/app/app_scope';
import './sounds_loading_indicator.css';

/**
 * A small spinner under the status lines while the sounds take longer than a moment to load, so a
 * slow connection reads as loading rather than as a count-in stuck at 0. Named for screen readers.
 */
export function SoundsLoadingIndicator() {
  const s = useMessages();
  const loading = useVmSelector((vm) => vm.isLoadingSounds);
  return (
    <div className="zv-sounds-loading" data-testid="sounds-loading">
      {loading && (
        <div className="zv-sounds-loading-spinner" role="progressbar" aria-label={s.soundsLoading} />
      )}
    </div>
  );
}

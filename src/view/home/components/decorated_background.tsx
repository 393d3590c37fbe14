import { useState } from 'preact/compat';
import type { ZelvoTheme } from '@/data_models/zelvo_theme';
import './decorated_background.css';

/**
 * The theme's picture over the whole screen, cropped to cover it, under a gradient that is dark behind
 * the header and the white texts and light over the lower band where the picture's subject sits.
 */
export function DecoratedBackground({ theme }: { readonly theme: ZelvoTheme | undefined }) {
  return (
    <div className="zv-background" aria-hidden="true">
      {theme && <ThemePicture key={theme.imagePath} src={theme.imagePath} />}
      <div className="zv-background-shade" />
    </div>
  );
}

function ThemePicture({ src }: { readonly src: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className="zv-background-image"
      data-loaded={loaded ? 'true' : undefined}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      ref={(img) => {
        if (img?.complete && img.naturalWidth > 0) setLoaded(true);
      }}
      onLoad={() => setLoaded(true)}
    />
  );
}

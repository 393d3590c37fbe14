// The fourteen ambient beds and their one-shot events, one file per theme. Each bed is the steady
// texture of its theme, an exactly periodic stereo loop of N samples: the noise beds are made in the
// frequency domain (periodic by construction), modulations are sums of whole cycles per loop, the few
// small sounds woven into a bed wrap around the seam and reverbs are circular convolutions. What a
// listener would recognise when it came back (a call, a chime, a peal, a drip) is not in the bed: it
// is rendered as variants of one-shot events that the app places at run time (see EVENTS).

import type { Stereo } from '../dsp/buffers';
import { filterStereo } from '../dsp/filters';
import { lowpass } from '../dsp/responses';
import type { Rng } from '../dsp/rng';
import { autumn } from './autumn';
import { beach } from './beach';
import { birdsSinging } from './birds_singing';
import { bonfire } from './bonfire';
import { cave } from './cave';
import { inTheSea } from './in_the_sea';
import { port } from './port';
import { rain } from './rain';
import type { EventRender, Theme } from './shared';
import { silence } from './silence';
import { spring } from './spring';
import { stream } from './stream';
import { summer } from './summer';
import { thunder } from './thunder';
import { windBell } from './wind_bell';

export const THEMES: readonly Theme[] = [
  silence,
  cave,
  spring,
  summer,
  autumn,
  stream,
  windBell,
  bonfire,
  rain,
  port,
  beach,
  inTheSea,
  birdsSinging,
  thunder,
];

/** Renders a theme: its layers, then a gentle roll-off of the very top, as distance and air would give. */
export function renderTheme(theme: Theme, rng: Rng): Stereo {
  return filterStereo(theme.build(rng), lowpass(12_000, 2));
}

/** The renderers by bed file and kind name, as `${bed}:${kind}`. */
export const EVENTS: Readonly<Record<string, EventRender>> = Object.fromEntries(
  THEMES.flatMap((theme) =>
    Object.entries(theme.events ?? {}).map(([kind, render]) => [`${theme.file}:${kind}`, render]),
  ),
);

import type { Picture } from '../lib/picture.ts';
import { autumn } from './autumn.ts';
import { beach } from './beach.ts';
import { birdsSinging } from './birds_singing.ts';
import { bonfire } from './bonfire.ts';
import { cave } from './cave.ts';
import { inTheSea } from './in_the_sea.ts';
import { port } from './port.ts';
import { rain } from './rain.ts';
import { silence } from './silence.ts';
import { spring } from './spring.ts';
import { stream } from './stream.ts';
import { summer } from './summer.ts';
import { thunder } from './thunder.ts';
import { windBell } from './wind_bell.ts';

/** The theme backgrounds, in theme-id order. */
export const themePictures: readonly Picture[] = [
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

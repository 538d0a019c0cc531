import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { MaterialGlyph } from './materialIcons';

export type { MaterialGlyph };
export type FeatherGlyph = ComponentProps<typeof Feather>['name'];

/** Where an app icon comes from: the line-icon font or the material-style font. */
export type IconGlyph =
  { font: 'feather'; glyph: FeatherGlyph } | { font: 'material'; glyph: MaterialGlyph };

const line = (glyph: FeatherGlyph): IconGlyph => ({ font: 'feather', glyph });
const material = (glyph: MaterialGlyph): IconGlyph => ({ font: 'material', glyph });

/** The app's icon names and the glyph each one draws. */
export const ICON_GLYPHS = {
  fingerprint: material('fingerprint'),
  building: material('office-building-outline'),
  home: line('home'),
  clock: line('clock'),
  'file-text': line('file-text'),
  'map-pin': line('map-pin'),
  users: line('users'),
  bell: line('bell'),
  more: line('more-horizontal'),
  check: line('check'),
  'check-circle': line('check-circle'),
  x: line('x'),
  'x-circle': line('x-circle'),
  alert: line('alert-triangle'),
  plus: line('plus'),
  'chevron-left': line('chevron-left'),
  'chevron-right': line('chevron-right'),
  'chevron-down': line('chevron-down'),
  'chevron-up': line('chevron-up'),
  refresh: line('refresh-cw'),
  'wifi-off': line('wifi-off'),
  logout: line('log-out'),
  shield: line('shield'),
  briefcase: line('briefcase'),
  navigation: line('navigation'),
  calendar: line('calendar'),
  activity: line('activity'),
  search: line('search'),
  coffee: line('coffee'),
  phone: line('phone'),
  lock: line('lock'),
  user: line('user'),
  'arrow-right': line('arrow-right'),
  'arrow-left': line('arrow-left'),
  'trending-up': line('trending-up'),
  eye: line('eye'),
  camera: line('camera'),
  server: line('server'),
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof ICON_GLYPHS;

/** Drawn for any name the table does not know. */
export const FALLBACK_GLYPH: IconGlyph = line('circle');

/** The glyph for an app icon name; unknown names get the line font's circle. */
export function resolveIconGlyph(name: string): IconGlyph {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name)
    ? ICON_GLYPHS[name as IconName]
    : FALLBACK_GLYPH;
}

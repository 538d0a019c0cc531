/*
 * Checks the theme's colour pairs against minimum contrast ratios, reading the colours straight
 * from the theme's own tables. The helper contrastRatio is tried on known pairs first, because the
 * later tests rest on its result. Button, badge and message cases are built from the keys or
 * entries of their tables, so a variant or tone added there gets a test without a change here.
 */
import { contrastRatio } from '../../test/helpers/contrast';
import { BADGE_TONES } from './badgeTones';
import { BUTTON_VARIANTS, type ButtonVariant } from './buttonLook';
import { COLORS } from './colors';
import { MESSAGE_TONES } from './MessageBox';

/** WCAG AA: body text; large text, icons and control borders. */
const BODY_TEXT = 4.5;
const NON_TEXT = 3;

/** The light surfaces text of the theme is laid on. */
const LIGHT_SURFACES = {
  surface: COLORS.surface,
  background: COLORS.background,
  backgroundSecondary: COLORS.backgroundSecondary,
  primarySurface: COLORS.primarySurface,
  successSurface: COLORS.successSurface,
  warningSurface: COLORS.warningSurface,
  dangerSurface: COLORS.dangerSurface,
  infoSurface: COLORS.infoSurface,
} as const;

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The grey that is just enough for body text on white.
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %d:1', (fg, bg, expected) => {
    // Two digits allow a difference below 0.005, so for the grey a ratio of 4.544 passes and 4.55
    // fails.
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 2);
  });
});

describe('theme contrast', () => {
  // Pairs nine roles with eight surfaces, giving 72 cases. The two names come first in a row
  // because the test title takes its %s values in order.
  const strongOnLight = (
    [
      'successStrong',
      'dangerStrong',
      'warningStrong',
      'infoStrong',
      'secondaryStrong',
      'textMutedStrong',
      'textSecondary',
      'textPrimary',
      'primary',
    ] as const
  ).flatMap((role) =>
    Object.entries(LIGHT_SURFACES).map(([surface, color]) => [role, surface, COLORS[role], color]),
  );
  it.each(strongOnLight)('%s text reads on %s', (_role, _surface, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(BODY_TEXT);
  });

  it.each(['successStrong', 'dangerStrong', 'warningStrong', 'infoStrong', 'primaryDark'] as const)(
    'white text reads on a %s fill',
    (role) => {
      expect(contrastRatio(COLORS.textInverse, COLORS[role])).toBeGreaterThanOrEqual(BODY_TEXT);
    },
  );

  // The strong shades keep their hue: each is the lighter role darkened, not another colour.
  it.each([
    ['successStrong', 'success'],
    ['dangerStrong', 'danger'],
    ['warningStrong', 'warning'],
    ['infoStrong', 'info'],
    ['textMutedStrong', 'textMuted'],
  ] as const)('%s keeps the hue of %s', (strong, base) => {
    // Warning is the tightest pair: #f59e0b has a hue of about 37.7° and #b45309 about 26.0°, a
    // gap of 11.7°.
    expect(Math.abs(hueOf(COLORS[strong]) - hueOf(COLORS[base]))).toBeLessThan(12);
    // Contrast with white grows as a colour darkens, so a higher ratio shows that the strong shade
    // is the darker one.
    expect(contrastRatio(COLORS[strong], '#ffffff')).toBeGreaterThan(
      contrastRatio(COLORS[base], '#ffffff'),
    );
  });

  const variants = Object.keys(BUTTON_VARIANTS) as ButtonVariant[];
  it.each(variants)('the %s button title reads on its fill', (variant) => {
    const look = BUTTON_VARIANTS[variant];
    const fill = look.container.backgroundColor;
    // A transparent fill shows what lies behind the button, so the outline and ghost titles are
    // measured against the white surface instead.
    const under = typeof fill === 'string' && fill !== 'transparent' ? fill : COLORS.surface;
    expect(contrastRatio(look.textColor, under)).toBeGreaterThanOrEqual(BODY_TEXT);
  });

  it.each(Object.entries(BADGE_TONES))('the %s badge text reads on its pill', (_name, tone) => {
    expect(contrastRatio(tone.text, tone.surface)).toBeGreaterThanOrEqual(BODY_TEXT);
  });

  it.each(Object.entries(MESSAGE_TONES))('the %s message reads in its box', (_name, tone) => {
    expect(contrastRatio(tone.text, tone.surface)).toBeGreaterThanOrEqual(BODY_TEXT);
  });

  it.each(['primary', 'dangerDark', 'successDark', 'textMuted'] as const)(
    'a %s icon or border stands out from white',
    (role) => {
      expect(contrastRatio(COLORS[role], COLORS.surface)).toBeGreaterThanOrEqual(NON_TEXT);
    },
  );
});

function hueOf(hex: string): number {
  const value = parseInt(hex.slice(1), 16);
  // Shifts of 16, 8 and 0 bits pick red, green and blue out of the number, so the input must be a
  // six-digit "#rrggbb".
  const [r, g, b] = [16, 8, 0].map((shift) => ((value >> shift) & 0xff) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  // Greys have no hue, and without this return the divisions below would be by zero.
  if (delta === 0) return 0;
  const hue =
    max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  // JavaScript's % keeps the sign, so reds with more blue than green come out negative: #ff0080
  // gives about -30, which becomes 330 here.
  return (hue * 60 + 360) % 360;
}

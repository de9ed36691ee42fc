/** The colours the app's pages ask of the system bars. */
export type SystemBarColor = 'transparent' | 'white' | 'black';

/** 'light' icons are drawn for a dark background, 'dark' icons for a light one. */
export type SystemBarIconBrightness = 'light' | 'dark';

/** The look of the system bars. Every field is optional: a field left out leaves that setting as it is. */
export interface SystemUiStyle {
  readonly statusBarColor?: SystemBarColor;
  readonly statusBarIconBrightness?: SystemBarIconBrightness;
  readonly navigationBarColor?: SystemBarColor;
  readonly navigationBarIconBrightness?: SystemBarIconBrightness;
  /** Whether the system may lay a scrim over the navigation bar to keep its icons readable. */
  readonly navigationBarContrastEnforced?: boolean;
}

export interface SystemUi {
  /** Never rejects: a style that cannot be applied leaves the bars as they are. */
  apply(style: SystemUiStyle): Promise<void>;
}

/** Every field of the style, in the order they are handed on. */
export const systemUiStyleFields = [
  'statusBarColor',
  'statusBarIconBrightness',
  'navigationBarColor',
  'navigationBarIconBrightness',
  'navigationBarContrastEnforced',
] as const satisfies readonly (keyof SystemUiStyle)[];

type MutableStyle = { -readonly [K in keyof SystemUiStyle]: SystemUiStyle[K] };

function copyField<K extends keyof SystemUiStyle>(to: MutableStyle, field: K, value: SystemUiStyle[K]): void {
  if (value !== undefined) to[field] = value;
}

/** The given fields only: a caller's object may carry more than the style. */
export function givenStyleFields(style: SystemUiStyle): SystemUiStyle {
  const fields: MutableStyle = {};
  for (const field of systemUiStyleFields) copyField(fields, field, style[field]);
  return fields;
}

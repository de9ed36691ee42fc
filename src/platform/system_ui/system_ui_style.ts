/** The app-wide look of the system bars. Only the navigation bar is styled; nothing else is touched. */
export interface SystemUiStyle {
  readonly navigationBarColor: 'transparent';
}

export interface SystemUi {
  /** Never rejects: a style that cannot be applied leaves the bars as they are. */
  apply(style: SystemUiStyle): Promise<void>;
}

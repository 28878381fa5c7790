/** The platform the app runs on, as Capacitor names it. */
export type PlatformName = 'ios' | 'android' | 'web';

// The library's public surface: configuration, records, sign-in, screens and components.
export * from './i18n';

/** The value types of attributes, as an attribute's `type` holds them. */
export const FieldTypes = {
  Text: 'Text',
  Email: 'Email',
  PhoneNo: 'PhoneNo',
  NumericDecimal: 'Numeric-Decimal',
  NumericInteger: 'Numeric-Integer',
} as const;

/** Part of the library's vocabulary; nothing in this system selects a member. */
export const SupportedDataStores = {
  FirebaseWeb: 'FirebaseWeb',
  FirebaseMobile: 'FirebaseMobile',
  API: 'API',
} as const;
export const SupportedAuthType = { Email: 'Email', Google: 'Google', Facebook: 'Facebook' } as const;

/** The library's defaults: the registry key for a missing user type and the default id attribute. */
export const UmDefaults = { defaultConfigType: 'default', defaultIdAttribute: 'id' } as const;

// Settings of the build that the drawer reads. The bundler inlines only literal EXPO_PUBLIC_* reads.

/** The privacy-policy page. */
export const privacyPolicyUrl: string = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '';

/** What marks an address of Apple's private e-mail relay: "@" and the first label of the relay's domain. */
export const applePrivateEmailMarker: string =
  process.env.EXPO_PUBLIC_APPLE_PRIVATE_EMAIL_MARKER ?? '@privaterelay';

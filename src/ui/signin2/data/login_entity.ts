/** The sign-in method of a button. */
export const Method = Object.freeze({ Google: 'Google', Apple: 'Apple' } as const);
export type Method = (typeof Method)[keyof typeof Method];

/** "Method.Google" or "Method.Apple". */
export function methodText(method: Method): string {
  return `Method.${method}`;
}

/** A sign-in that succeeded; what it stored lives in the settings and the cloud. */
export class LoginEntity {}

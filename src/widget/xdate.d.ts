// The date library under the calendars keeps their table of month and day names; only that table is used.
declare module 'xdate' {
  const XDate: { locales: Record<string, unknown>; defaultLocale: string };
  export default XDate;
}

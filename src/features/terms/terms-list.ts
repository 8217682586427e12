/** One entry of the content-usage agreement. */
export interface TermEntry {
  readonly title: string;
  readonly description: string;
}

/** The four agreement entries, in the order shown. Each title ends with a colon and a blank. */
export const termsList: readonly TermEntry[] = Object.freeze([
  Object.freeze({
    title: "1. Legal Responsibility: ",
    description:
      "You affirm that you have the necessary rights, licenses, or permissions to access, stream, and share the content included in your playlist.",
  }),
  Object.freeze({
    title: "2. Third-Party Content: ",
    description:
      "Any content you access via your playlist is your responsibility. We are not liable for the legality, accuracy, or reliability of third-party content.",
  }),
  Object.freeze({
    title: "3. Compliance: ",
    description:
      "You agree to comply with copyright laws and other applicable regulations when accessing and sharing content.",
  }),
  Object.freeze({
    title: "4. User Responsibility: ",
    description:
      "Any misuse of the app, including the unauthorized use of copyrighted content, is strictly prohibited and may result in legal action.",
  }),
]);

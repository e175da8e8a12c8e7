/** A plain failure carrying a message for the user; its text form is "Exception: " and the message. */
export class Exception extends Error {
  override name = 'Exception';
}

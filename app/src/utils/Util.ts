// Formatting, validation and logging helpers: static operations, no state of their own.

export class Util {
  /** One debug line: "QZT: " + message + "}". */
  static log(message: string): void {
    console.debug(`QZT: ${message}}`);
  }
}

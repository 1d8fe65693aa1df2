/** Small helpers for the plain records of the form. */
export class ObjectHelper {
  /** A deep copy through the text form: only plain data survives. */
  static unlinkObject<T>(value: T): T {
    return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
  }

  /**
   * Copies each own field of `source` into `target` when the target already has that field, or
   * always when `overwrite` is set.
   */
  static copyAttributes<T extends object>(target: T, source: object, overwrite = false): T {
    const into = target as Record<string, unknown>;
    for (const [field, value] of Object.entries(source)) {
      if (overwrite || Object.prototype.hasOwnProperty.call(into, field)) into[field] = value;
    }
    return target;
  }
}

/** Between the server's centimetres and inches. */
export class LengthConverter {
  /** Inches to one decimal; none stays null. */
  static centimetersToInches(value: number | null | undefined): number | null {
    if (value === null || value === undefined) return null;
    return roundHalfAway(value / 2.54, 1);
  }

  /** Centimetres to six decimals; none stays null. */
  static inchesToCentimeters(value: number | null | undefined): number | null {
    if (value === null || value === undefined) return null;
    return roundHalfAway(value * 2.54, 6);
  }
}

/** Rounds halves away from zero, ignoring binary noise such as 0.35 stored as 0.3499999. */
function roundHalfAway(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = Number((Math.abs(value) * factor).toPrecision(12));
  return (Math.sign(value) * Math.round(scaled)) / factor;
}

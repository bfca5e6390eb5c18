/** A server flag counts when it is a non-zero number or numeric text; missing or blank is off. */
export const isSet = (flag: unknown): boolean => Boolean(Number(flag))

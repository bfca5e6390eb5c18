// The server says "on" in two ways, and each flag is read the way its screen's rule says.

/** A switch of the configuration: on only as the number 1 or the text "1". */
export const isOn = (flag: unknown): boolean => flag === 1 || flag === '1'

/** A record's flag: set when it is a non-zero number or numeric text; missing or blank is not set. */
export const isSet = (flag: unknown): boolean => Boolean(Number(flag))

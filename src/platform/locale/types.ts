/** The device's languages as locale tags ("es-ES"), most preferred first; empty when it names none. */
export type DeviceLanguageTags = () => string[];

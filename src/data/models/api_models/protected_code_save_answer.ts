import { type ElementReader, Reader } from "../reader";

/** The text with which the operator refuses a new parental code. */
export const NEW_CODE_REFUSED = "New password is wrong";

/**
 * The answer of "/api/json/settings_set" to a parental-code change (`var` "pcode"). It must be a JSON
 * object. The change was refused when a top-level value is exactly "New password is wrong", and
 * also when the answer carries an `error` that is not null (such as "Old password is wrong" under `error.message`):
 * an error answer must not be shown as a saved code. Texts inside inner objects are not compared.
 */
export interface ProtectedCodeSaveAnswer {
  accepted: boolean;
}

export const ProtectedCodeSaveAnswer: { fromMap: ElementReader<ProtectedCodeSaveAnswer> } = {
  fromMap(map) {
    const r = new Reader(map);
    const refused =
      r.any("error") !== null || Object.values(map as object).some((value) => value === NEW_CODE_REFUSED);
    return { accepted: !refused };
  },
};

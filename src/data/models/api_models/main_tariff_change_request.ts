import { type ElementReader, Reader } from "../reader";

/** The result block of a tariff switch. */
export interface TariffChangeResult {
  /** "OK" for a done switch, "MAIL" when payment instructions were sent; anything else failed. */
  message: string;
}

export const TariffChangeResult: { fromMap: ElementReader<TariffChangeResult> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.bool("success");
    const message = r.text("message");
    r.int("code");
    return { message };
  },
};

/** The answer of "/api/json/tariffs/switch". */
export interface MainTariffChangeRequest {
  result: TariffChangeResult;
}

export const MainTariffChangeRequest: { fromMap: ElementReader<MainTariffChangeRequest> } = {
  fromMap(map) {
    const r = new Reader(map);
    const result = r.object("result", TariffChangeResult.fromMap);
    r.int("servertime");
    return { result };
  },
};

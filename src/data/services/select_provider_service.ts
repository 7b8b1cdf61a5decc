import type { HttpClient } from "../../platform/http_client";
import { ModelProvider } from "../models/api_models/select_provider_model";
import { listOf } from "../models/reader";
import { serviceAddresses } from "./service_addresses";

/** The client of the maker's operator directory. */
export class ProviderService {
  constructor(
    readonly client: HttpClient,
    private readonly address: string = serviceAddresses().directory,
  ) {}

  /**
   * The operators of the directory, in its order.
   * @throws HttpError when the request fails; AnswerFormatError when the answer is not an array of
   * complete operator entries (one bad entry fails the whole directory).
   */
  async getSelectProvider(): Promise<ModelProvider[]> {
    const response = await this.client.get(this.address);
    return listOf(response.data, ModelProvider.fromMap);
  }
}

import { type RestClient, restClientProvider } from "../../core/http/rest_client";
import { provider } from "../../core/state/provider_container";
import { JsonReader } from "../../core/utils/json_reader";

/** Why a file is uploaded, in order. */
export const imageUploadPurposes = ["chatMedia", "supportMedia", "journalMedia"] as const;
export type ImageUploadPurpose = (typeof imageUploadPurposes)[number];

const purposeWire: Readonly<Record<ImageUploadPurpose, string>> = {
  chatMedia: "chat_media",
  supportMedia: "support_media",
  journalMedia: "journal_media",
};

export interface UploadedImage {
  /** The service's key of the stored file. */
  readonly fileKey: string;
}

export const UploadedImage = {
  /** Requires {"file": {"file_key": string}}; any other shape throws a `JsonTypeError`. */
  fromJson(json: unknown): UploadedImage {
    return { fileKey: JsonReader.of(json).object("file").string("file_key") };
  },
};

/** The upload of an attachment's file; the message or entry then refers to the returned key. */
export class ImageUploadRepo {
  constructor(private readonly _rest: RestClient) {}

  /** Fails as the upload does: a `Failure` for an error answer, a timeout or connection error as it is. */
  uploadImage(clientFileId: string, path: string, purpose: ImageUploadPurpose): Promise<UploadedImage> {
    return this._rest.multipartRequest(
      { purpose: purposeWire[purpose], client_file_id: clientFileId },
      { file: path },
      "/api/v1/files",
      { fromJson: UploadedImage.fromJson },
    );
  }
}

export const imageUploadRepoProvider = provider(
  "imageUploadRepoProvider",
  (ref) => new ImageUploadRepo(ref.container.read(restClientProvider)),
);

/*
 * Sends one prepared video file as a multipart request and returns the video info a support
 * message can carry. The file check comes first and the request follows only if it passes; errors
 * from either reach the caller unchanged.
 */
import { type RestClient, restClientProvider } from "../../../core/http/rest_client";
import { provider } from "../../../core/state/provider_container";
import { type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import { type AppFiles, appFilesProvider } from "../../../platform/files/app_files";
import { type SupportVideoInfo, supportVideoInfoFromJson } from "../model/support_message";
import { SupportVideoPrepareException } from "../support_upload_video";

/** A whole video over a slow line needs far longer than the usual 25 s. */
export const supportVideoUploadTimeoutMs = 300_000;

export class SupportVideoUploadRepo {
  constructor(
    private readonly _rest: RestClient,
    private readonly _files: AppFiles,
  ) {}

  /** Uploads a prepared video; a file gone meanwhile fails before any request. */
  async upload(clientFileId: string, path: string): Promise<SupportVideoInfo> {
    // Fails with the same exception type as video preparation, so a caller can handle a missing
    // file there too.
    if (!(await this._files.exists(path))) throw new SupportVideoPrepareException("uploadFileMissing");
    // The caller supplies the client file id, so reusing it for a repeated upload is the caller's
    // choice. The timeout given here is 300,000 ms, or five minutes.
    return this._rest.multipartRequest(
      { purpose: "support_media", client_file_id: clientFileId },
      { file: path },
      "/api/v1/files",
      {
        timeoutMs: supportVideoUploadTimeoutMs,
        // The answer wraps the details in a "file" object, which is unwrapped before parsing.
        fromJson: (json: JsonMap) => supportVideoInfoFromJson(JsonReader.of(json).object("file").json),
      },
    );
  }
}

export const supportVideoUploadRepoProvider = provider(
  "supportVideoUploadRepoProvider",
  (ref) => new SupportVideoUploadRepo(ref.read(restClientProvider), ref.read(appFilesProvider)),
);

import { basename, LocalFileStore } from '@/core/storage/files/local_file_store';

export interface MultipartFile {
  /** The part name the backend expects ("file", "file1", ...). */
  name: string;
  /** The file's path in the local file store. */
  path: string;
}

export const multipartFileContentType = 'application/octet-stream';

/** A multipart body made only of files, each streamed from the local file store. */
export class MultipartForm {
  private constructor(readonly files: readonly MultipartFile[]) {}

  static ofFiles(files: readonly MultipartFile[]): MultipartForm {
    return new MultipartForm(files.map(({ name, path }) => ({ name, path })));
  }

  /**
   * The form as FormData. Each part is a disk-backed Blob, so the HTTP client streams the
   * file instead of holding it in memory; slice() only relabels its content type.
   */
  async toFormData(): Promise<FormData> {
    const form = new FormData();
    for (const { name, path } of this.files) {
      const file = await LocalFileStore.open(path);
      form.append(name, file.slice(0, file.size, multipartFileContentType), basename(path));
    }
    return form;
  }
}

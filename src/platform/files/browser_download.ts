/** Hands a blob to the browser as a download named `name`, through a hidden link. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click returns.
    globalThis.setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

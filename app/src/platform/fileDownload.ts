/** Starts the browser's download of a text file. */
export async function download(doc: Document, fileName: string, mimeType: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  try {
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the data by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

import { Capacitor } from '@capacitor/core';
import { ShareFiles } from './share';

/**
 * Printing a ready PDF. In the browser: a hidden frame holds the document and
 * opens the browser's print dialog. The Android WebView ignores the browser's
 * print call, and no print plugin is part of the app yet: there the
 * document goes to the system share sheet, whose print service prints it.
 */
export class PdfPrinter {
  static async print(bytes: Uint8Array, fileName: string, title: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await ShareFiles.share({ title, fileName, bytes, mimeType: 'application/pdf' });
      return;
    }
    await PdfPrinter.printInFrame(bytes);
  }

  private static printInFrame(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.title = 'Document to print';
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;';
      frame.dataset.testid = 'print-frame';
      const cleanUp = () => {
        window.setTimeout(() => {
          frame.remove();
          URL.revokeObjectURL(url);
        }, 60_000);
      };
      frame.addEventListener(
        'load',
        () => {
          try {
            frame.contentWindow?.focus();
            frame.contentWindow?.print();
            resolve();
          } catch (failure) {
            reject(failure instanceof Error ? failure : new Error('Printing failed.'));
          } finally {
            cleanUp();
          }
        },
        { once: true },
      );
      frame.src = url;
      document.body.append(frame);
    });
  }
}

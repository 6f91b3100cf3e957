import type { FilePickOptions, FilePicker, PickedFile } from './types';

type Answer = PickedFile | null | Error;

/** Answers picks from a queue (a file, null for a cancelled choice, or an error to throw). */
export class MemoryFilePicker implements FilePicker {
  readonly requests: FilePickOptions[] = [];
  private readonly answers: Answer[] = [];

  queue(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.length = 0;
  }
}

export const memoryFilePicker = new MemoryFilePicker();

/**
 * The picture the text recogniser should read for a card just straightened, by the straightened
 * card's URI. The card is saved as a JPEG at the cropper's quality, and the thin letters of a
 * small card's print do not survive that (and a second resampling) intact: "Elmstead" reads as
 * "EImstead". So the card picture also makes a lossless picture for reading from the same pixels,
 * and the recogniser takes it up here when it reads that card.
 *
 * A few are kept (a card cropped and then left unread gives its place up); a dropped or taken
 * picture is released by the one who takes it, or by `release` when dropped here.
 */
export class ReadingPictures {
  private readonly pictures = new Map<string, string>();

  constructor(
    private readonly release: (picture: string) => void | Promise<void>,
    private readonly kept = 4,
  ) {}

  async keep(card: string, picture: string): Promise<void> {
    this.pictures.set(card, picture);
    for (const [key, old] of this.pictures) {
      if (this.pictures.size <= this.kept) break;
      this.pictures.delete(key);
      await this.release(old);
    }
  }

  /** The picture kept for this card, handed over once; undefined when none is kept. */
  take(card: string): string | undefined {
    const picture = this.pictures.get(card);
    this.pictures.delete(card);
    return picture;
  }
}

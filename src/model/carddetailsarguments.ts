/**
 * The argument of the "/carddetails" route: the path of the cropped card image, and the rows of a
 * card under review kept across the app's end (null for a new capture, which is read anew).
 */
export class CardDetailsArguments {
  constructor(
    readonly imagePath: string,
    readonly draftRows: readonly { label: string; text: string }[] | null = null,
  ) {}
}

/** The argument of the "/carddetails" route: the path of the cropped card image. */
export class CardDetailsArguments {
  constructor(readonly imagePath: string) {}
}

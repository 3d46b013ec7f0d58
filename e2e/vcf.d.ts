/** The parts of the `vcf` package (an independent vCard parser, no types of its own) the browser tests use. */
declare module 'vcf' {
  interface Property {
    type?: string | string[];
    valueOf(): string;
  }
  class vCard {
    static parse(text: string): vCard[];
    version: string;
    get(key: string): Property;
  }
  export default vCard;
}

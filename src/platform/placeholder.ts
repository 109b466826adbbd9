import { Page } from './page';

/** A route whose screen is not built yet: a plain screen with its configured title. */
export class PlaceholderPage extends Page {}

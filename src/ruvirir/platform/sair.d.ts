// One implementation per platform (sair.native.ts, sair.web.ts); TypeScript reads this.

/** Ends the app: the process on a phone; on the web, the page starts afresh. */
export declare function sairDoApp(): void;

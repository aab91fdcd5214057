// The navigation stack's screens, below every folder that names them.

/** The app's name: the page's title and every screen's. */
export const TITULO = 'Ruva Tobi';

/** The screens of the navigation stack and what each is made with. */
export type TelasDaPilha = {
  Login: undefined;
  TelaPassageiro: undefined;
  TelaEtinerario: { nomePassageiro: string; telefonePassageiro: string };
};

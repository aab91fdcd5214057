import React from 'react';

import { AbaVerde } from './AbaVerde';

/** The tab that forgets the passenger and ends the app; each screen words its label. */
export const AbaEsquecer = React.memo(function AbaEsquecer({
  rotulo,
  dica,
  aoTocar,
}: {
  rotulo: string;
  dica?: string;
  aoTocar: () => void;
}) {
  return (
    <AbaVerde
      rotulo={rotulo}
      dica={dica}
      aoTocar={aoTocar}
      cima="Esquecer"
      baixo="Usuário"
      negrito="cima"
    />
  );
});

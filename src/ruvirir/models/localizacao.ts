/** A vehicle's last known position as the service reports it; every field is text. */
export class Localizacao {
  constructor(
    readonly placa: string,
    readonly descricao: string,
    readonly last_latitude: string,
    readonly last_longitude: string,
    readonly datalocalizacao: string,
    readonly figura: string,
  ) {}
}

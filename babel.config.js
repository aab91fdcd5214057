module.exports = function (api) {
  const emTeste = api.env('test');
  api.cache.using(() => emTeste);
  return {
    presets: ['babel-preset-expo'],
    plugins: emTeste ? ['./jest/import-dinamico.js'] : [],
  };
};

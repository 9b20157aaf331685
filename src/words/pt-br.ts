// Brazilian Portuguese. To be reviewed by a fluent speaker before a release.
import type { Messages } from "./en";
import { plural } from "./plural";

/**
 * The region in the tag matters. Brazilian Portuguese counts 0 as singular, so 0 gives "0 moeda",
 * 1 gives "1 moeda" and 2 gives "2 moedas"; with the tag for Portugal, 0 would take the plural.
 */
const moedas = (n: number) => `${n} ${plural("pt-BR", n, { one: "moeda", other: "moedas" })}`;
/**
 * Zero is singular here as well: 0 gives "0 pergunta", 1 gives "1 pergunta" and 8 gives "8
 * perguntas". A count whose category is not listed gets the plural through the fallback in plural.
 */
const perguntas = (n: number) =>
  `${n} ${plural("pt-BR", n, { one: "pergunta", other: "perguntas" })}`;

/**
 * The constant is ptBR because a hyphen cannot be part of an identifier; the tag "pt-BR" appears
 * only in the two helpers. Messages supplies the parameter types.
 */
export const ptBR: Messages = {
  back: "Voltar",
  play: "Jogar",
  settings: "Configurações",
  levels: "Níveis",
  loading: "Carregando",
  tryAgain: "Tentar de novo",
  networkMessage: "Verifique sua internet e tente de novo!",
  yes: "Sim",
  no: "Não",
  ok: "OK",
  close: "Fechar",
  quit: "Sair",
  quitQuestion: "Tem certeza de que quer\n sair?",
  welcome: "Boas-vindas",
  // The coins come fully worded from moedas, number included: 100 gives "Aqui estão 100 moedas de
  // presente".
  welcomeText: (coins) =>
    `Boas-vindas ao Pellora! Estamos muito felizes com a sua chegada. Aqui estão ${moedas(coins)} de presente como agradecimento.`,
  yay: "EBAAA",
  notKeptTitle: "O progresso não é salvo",
  notKeptText:
    "Este navegador não deixa o Pellora guardar nada. Você pode continuar jogando, mas suas moedas e imagens resolvidas vão sumir quando fechar o jogo.",
  notKeptFull:
    "O armazenamento deste dispositivo está cheio, então suas últimas moedas e imagens resolvidas ainda não foram salvas. Libere espaço e mantenha o Pellora aberto: ele as salva assim que houver lugar. Se você fechar o jogo antes disso, elas se perdem.",
  notKeptCleared:
    "Os dados salvos do Pellora foram apagados enquanto você jogava, então seu progresso não está sendo salvo agora. Mantenha o jogo aberto: ele continua tentando e salva tudo assim que puder. Se você fechá-lo antes disso, perde suas moedas e imagens resolvidas.",
  notKeptOther:
    "Este dispositivo recusou salvar seu progresso agora. Mantenha o Pellora aberto: ele continua tentando e salva tudo assim que puder. Se você fechar o jogo antes disso, perde suas últimas moedas e imagens resolvidas.",
  sound: "Som",
  moveProgress: "Transferir progresso",
  resetGame: "Reiniciar jogo",
  resetQuestion: "Tem certeza de que quer reiniciar o jogo?",
  privacyPolicy: "Política de privacidade",
  rateUs: "Avalie-nos",
  privacyChoices: "Escolhas de privacidade",
  language: "Idioma",
  level: "Nível",
  // "Nível 5" with 2 left gives "Nível 5, bloqueado, faltam 2 perguntas para desbloquear". The
  // masculine "bloqueado" agrees with "Nível".
  levelLocked: (level, toUnlock) =>
    `${level}, bloqueado, faltam ${perguntas(toUnlock)} para desbloquear`,
  // The third parameter is the total number of questions. "resolvidas" is feminine plural to match
  // them, so it would need another ending if something else were counted.
  levelSolved: (level, solved, questions) => `${level}, ${solved} de ${questions} resolvidas`,
  // Shorter than the end of levelLocked: it leaves out "para desbloquear", so the purpose has to
  // be clear from where it is shown.
  questionsToUnlock: (toUnlock) => `Faltam ${perguntas(toUnlock)}`,
  levelProgress: (level) => `Progresso de ${level}`,
  levelUnlocked: (level) => `${level} desbloqueado!`,
  question: (position) => `Pergunta ${position}`,
  questionSolved: (position) => `Pergunta ${position}, resolvida`,
  offline: "Sem conexão: as imagens aparecem quando você voltar a ficar on-line",
  // Only the count before the comma varies; the plural "moedas grátis" after it is part of a fixed
  // invitation.
  coinsButton: (coins) => `${moedas(coins)}, ganhe moedas grátis`,
  freeCoins: "Moedas grátis",
  hints: "Dicas",
  next: "Próxima",
  // The position goes in without any offset, so an index counted from 0 would name the wrong
  // question.
  pictureOf: (position) => `Imagem da pergunta ${position}`,
  solved: (answer) => `Resolvida: ${answer}`,
  earned: (coins) => `Você ganhou ${moedas(coins)}`,
  space: "Espaço",
  slotEmpty: (slot, slots) => `Letra ${slot} de ${slots}, vazia`,
  // The letter is shown exactly as passed, after the place: 1, 4 and B give "Letra 1 de 4, B".
  slotLetter: (slot, slots, letter) => `Letra ${slot} de ${slots}, ${letter}`,
  // Same text as slotLetter up to the letter, then the state, so the place is heard first in both.
  slotRevealed: (slot, slots, letter) => `Letra ${slot} de ${slots}, ${letter}, revelada`,
  hintQuestion: "Qual dica você quer usar?",
  revealLetter: "Revelar uma letra",
  removeLetters: "Remover letras que sobram",
  zoomOut: "Afastar a imagem",
  revealAnswer: "Revelar a resposta",
  // The hint's wording comes from the caller: with zoomOut and 20 the result is "Afastar a imagem,
  // 20 moedas".
  hintCost: (hint, coins) => `${hint}, ${moedas(coins)}`,
  insufficientCoins: "Moedas insuficientes",
  // The figure is what the ad pays, not the missing amount. Its second sentence matches
  // freeCoinsText word for word, so edit both.
  insufficientText: (coins) =>
    `Você não tem moedas suficientes para esta dica. Assista a um anúncio em vídeo para ganhar ${moedas(coins)}.`,
  freeCoinsText: (coins) => `Assista a um anúncio em vídeo para ganhar ${moedas(coins)}.`,
  watchAd: "Assistir anúncio",
  noAd: "Sem anúncio",
  noAdText: "O anúncio ainda não carregou. Tente de novo",
  thanks: "Obrigado por jogar!",
  playAgain: "Jogar de novo",
  otherTab: "O Pellora está aberto em outra aba",
  playHere: "Jogar aqui",
};

/*
 * Holds the interface texts in English, Russian and Spanish and decides which of them a screen
 * shows. `readInterfaceLanguage` takes the stored text from a preferences object and passes it to
 * `languageCodeOf`, which turns it into a `ChangeLanguage`. That value then goes to `textOf`
 * together with an entry of `programWords`, or to `monthNameOf` with a month number. The table is
 * frozen and shared by its importers, and the functions keep no state, so the current language
 * lives with the caller, who passes it in on each call.
 */
import { ChangeLanguage, type MonthNames, type WordEntry } from "./storage_Model";

/**
 * Passed on from the model module so that importers can take the enum from the same place as the
 * functions that use it.
 */
export { ChangeLanguage };

/** Every interface text of the application, one field per text, in three languages. */
export interface WordsModel {
  /**
   * A new text needs a field here and a `word(...)` entry under the same name in `programWords`; a
   * field without its entry does not compile. Code that shows a text refers to the field, so the
   * wording can change without touching the callers, but a rename reaches them all.
   */
  readonly initTitle: WordEntry;
  readonly loginByProvider: WordEntry;
  readonly enterPlaylistUrl: WordEntry;
  readonly url: WordEntry;
  readonly invalidUrl: WordEntry;
  readonly selectProvider: WordEntry;
  readonly invalidProvider: WordEntry;
  readonly username: WordEntry;
  readonly password: WordEntry;
  readonly login: WordEntry;
  readonly categories: WordEntry;
  readonly genres: WordEntry;
  readonly director: WordEntry;
  readonly cast: WordEntry;
  readonly channels: WordEntry;
  readonly epg: WordEntry;
  readonly epgEmpty: WordEntry;
  readonly day: WordEntry;
  readonly movies: WordEntry;
  readonly tvShows: WordEntry;
  readonly search: WordEntry;
  readonly settings: WordEntry;
  readonly logOut: WordEntry;
  readonly language: WordEntry;
  readonly currentCode: WordEntry;
  readonly newCode: WordEntry;
  readonly confirmNewCode: WordEntry;
  readonly enterCode: WordEntry;
  /**
   * The one field that is not a `WordEntry`: it holds a list of twelve names per language.
   * `textOf` does not fit it; `monthNameOf` does the lookup instead.
   */
  readonly monthNames: MonthNames;
  readonly seasons: WordEntry;
  readonly nextEpisode: WordEntry;
  readonly prevEpisode: WordEntry;
  readonly applay: WordEntry;
  readonly streamServer: WordEntry;
  readonly timeshift: WordEntry;
  readonly timezone: WordEntry;
  readonly bitrate: WordEntry;
  readonly vodBitrate: WordEntry;
  readonly protectedCode: WordEntry;
  readonly play: WordEntry;
  readonly pause: WordEntry;
  readonly audiotracks: WordEntry;
  readonly parentalCode: WordEntry;
  readonly cancel: WordEntry;
  readonly confirme: WordEntry;
  readonly rate: WordEntry;
  readonly loginErr: WordEntry;
  readonly settingsErr: WordEntry;
  readonly pinCodeSaved: WordEntry;
  readonly back: WordEntry;
  readonly ok: WordEntry;
  /**
   * The blank before the closing question mark is part of the text in all three languages, and a
   * test pins it for English.
   */
  readonly exitApplication: WordEntry;
  readonly live: WordEntry;
  readonly speedTest: WordEntry;
  readonly updateCheck: WordEntry;
  readonly continuePopupTitle: WordEntry;
  readonly yes: WordEntry;
  readonly no: WordEntry;
  readonly epgNotFound: WordEntry;
  readonly tariffPopupTitle: WordEntry;
  readonly tariffConfirmPopupTitle: WordEntry;
  readonly price: WordEntry;
  readonly archiveDays: WordEntry;
  readonly sameTimeViews: WordEntry;
  readonly current: WordEntry;
  readonly needed: WordEntry;
  readonly tariffChangeSuccess: WordEntry;
  readonly tariffChangeMail: WordEntry;
  readonly tariffChangeError: WordEntry;
  readonly wrongPassword: WordEntry;
  readonly close: WordEntry;
  readonly countChannels: WordEntry;
  readonly sdChannels: WordEntry;
  readonly hdChannels: WordEntry;
  readonly uhdChannels: WordEntry;
  readonly pauseLive: WordEntry;
  readonly tariffVod: WordEntry;
  readonly emptyMovies: WordEntry;
  readonly emptySeries: WordEntry;
  readonly updateAppMessage: WordEntry;
  /**
   * The Russian text begins with a Latin O, which a test pins by its code point. A search typed
   * wholly in Cyrillic therefore does not find this word.
   */
  readonly update: WordEntry;
  readonly download: WordEntry;
  readonly version: WordEntry;
  readonly dontRate: WordEntry;
  readonly watchClient: WordEntry;
  readonly dontWatchClient: WordEntry;
  /**
   * Mixes alphabets in two languages: the Russian text has a Latin e at index 7, and the Spanish
   * one starts with a Cyrillic Т. Tests pin both, so copy the text rather than retype it.
   */
  readonly tariffListMain: WordEntry;
  readonly tariffListCross: WordEntry;
  readonly autoRun: WordEntry;
  readonly onAutoRun: WordEntry;
  readonly offAutoRun: WordEntry;
  readonly tariffListIsEmpty: WordEntry;
  /**
   * A template, not a finished sentence: {name_addon} and {change_addon} stand in the text of each
   * language, and `textOf` returns them with their braces. Whoever shows the text has to put the
   * names in. The names inside the braces must stay the same in the three languages, or a
   * replacement that works in one would leave the braces visible in another. The line break has a
   * blank on both sides.
   */
  readonly changeAddon: WordEntry;
  readonly reportAnError: WordEntry;
  readonly reportPopupTitle: WordEntry;
  /**
   * Carries a real line break before the bracketed hint, so the place that shows it must render
   * breaks to get two lines. The blank before the break is pinned by a test for Russian.
   */
  readonly sendWithSpeedTest: WordEntry;
  readonly sentWithoutSpeedTest: WordEntry;
  readonly other: WordEntry;
  /**
   * Also a template, with {name_addon} as its single placeholder. Each translation breaks the line
   * at a different point of the sentence, so code should not count on the break's position.
   */
  readonly addTariff: WordEntry;
}

/**
 * Takes the texts in the fixed order English, Russian, Spanish. All three are plain strings, so
 * the compiler cannot notice two that are swapped. Freezing is shallow, but that is enough here
 * because the values are strings: a later write to an entry throws a TypeError in module code
 * instead of changing a text for every screen that shares it.
 */
function word(en: string, ru: string, es: string): WordEntry {
  return Object.freeze({ en, ru, es });
}

/**
 * Frozen at both levels, since freezing the outer object alone would still let someone change a
 * name inside a list. `as const` types each list as a tuple of exact strings instead of a
 * `string[]` of unknown length. Position is meaning: index 0 is January and 11 is December, so the
 * order must hold in each language.
 */
const months: MonthNames = Object.freeze({
  en: Object.freeze([
    "jan",
    "feb",
    "mar",
    "apr",
    "may",
    "jun",
    "jul",
    "aug",
    "sep",
    "oct",
    "nov",
    "dec",
  ] as const),
  ru: Object.freeze([
    "янв",
    "фев",
    "мар",
    "апр",
    "мая",
    "июнь",
    "июль",
    "авг",
    "сен",
    "окт",
    "ноя",
    "дек",
  ] as const),
  es: Object.freeze([
    "ene",
    "feb",
    "mar",
    "abr",
    "pue",
    "jun",
    "jul",
    "ago",
    "sep",
    "oct",
    "nov",
    "dic",
  ] as const),
});

/** The table of interface words, built once; the texts are the product's own, spelling included. */
export const programWords: WordsModel = Object.freeze({
  initTitle: word("Choose login method", "Выберите способ входа", "Elija el método de inicio de sesión"),
  loginByProvider: word("Operator selection", "Выбор оператора", "Selección de operador"),
  enterPlaylistUrl: word(
    "Enter Playlist Url",
    "Ввести Url Плейлиста",
    "Introduzca La URL De La Lista De Reproducción",
  ),
  url: word("Url", "Url", "Url"),
  invalidUrl: word("Invalid url", "Неверный url", "Url no válido"),
  selectProvider: word("Choose an operator", "Выбрать оператора", "Elige un operador"),
  invalidProvider: word("Unavailable operatorr", "Недоступный оператор", "Operador no disponible"),
  username: word("Username", "имя пользователя", "Nombre de usuario"),
  password: word("Password", "Пароль", "Clave"),
  login: word("Login", "Вход", "Acceso"),
  categories: word("Categories", "Категории", "Categorías"),
  genres: word("genres", "жанры", "géneros"),
  director: word("director", "режиссер", "director"),
  cast: word("cast", "в ролях", "emitir"),
  channels: word("Channels", "Каналы", "Canales"),
  epg: word("Electronic program guide", "Электронная программа передач", "guía de programación electrónica"),
  epgEmpty: word(
    "Electronic program guide is empty",
    "Электронная программа передач пуста",
    "guía de programación electrónica está vacía",
  ),
  day: word("Date", "Дата", "Fecha"),
  movies: word("Movies", "Фильмы", "Películas"),
  tvShows: word("TV shows", "Сериалы", "Programas de TV"),
  search: word("Search", "Поиск", "Búsqueda"),
  settings: word("Settings", "Настройки", "Ajustes"),
  logOut: word("Log out", "Выйти", "Cerrar sesión"),
  language: word("Language", "Язык", "Idioma"),
  currentCode: word("Current Code", "Текущий код", "Código actual"),
  newCode: word("New Code", "Новый код", "Nuevo código"),
  confirmNewCode: word("Confirm New Code", "Подтвердите новый код", "Confirmar nuevo código"),
  enterCode: word("Enter code", "Введите код", "Introduzca el código"),
  monthNames: months,
  seasons: word("seasons", "сезоны", "estaciones"),
  nextEpisode: word("next episode", "следующий эпизод", "siguiente episodio"),
  prevEpisode: word("previous episode", "предыдущий эпизод", "episodio anterior"),
  applay: word("apply", "применять", "aplicar"),
  streamServer: word("Stream Server", "Потоковый сервер", "Servidor de transmisión"),
  timeshift: word("Timeshift", "Сдвиг во времени", "Cambio de hora"),
  timezone: word("Timezone", "Часовой пояс", "Zona horaria"),
  bitrate: word("Bitrate", "Битрейт", "Tasa de bits"),
  vodBitrate: word("Vod Bitrate", "Vod Битрейт", "Tasa de bits de vod"),
  protectedCode: word("Protected Code", "Защищенный код", "Código Protegido"),
  play: word("Play", "Играть", "Jugar"),
  pause: word("Pause", "Пауза", "Pausa"),
  audiotracks: word("Audiotracks", "Аудиодорожки", "pistas de audio"),
  parentalCode: word("Enter parental code", "Введите родительский код", "Ingrese el código de los padres"),
  cancel: word("Cancel", "Отмена", "Cancelar"),
  confirme: word("Confirm", "Подтверждать", "Confirmar"),
  rate: word("Rate this movie", "Оцените этот фильм", "Califica esta película"),
  loginErr: word(
    "Wrong login or password or user have expired",
    "Неверный логин или пароль или срок действия пользователя истек",
    "Inicio de sesión o contraseña incorrectos o el usuario ha caducado",
  ),
  settingsErr: word(
    "Incorrect or insufficient parameters",
    "Неверные или недостаточные параметры",
    "Parámetros incorrectos o insuficientes",
  ),
  pinCodeSaved: word("pin code saved", "пин-код сохранен", "código pin guardado"),
  back: word("back", "назад", "espalda"),
  ok: word("Ok", "Ок", "Ok"),
  exitApplication: word(
    "Are you sure you want to exit the application ?",
    "Вы действительно хотите выйти из приложения ?",
    "¿Estás seguro de que quieres salir de la aplicación ?",
  ),
  live: word("Live", "Прямой эфир", "En vivo"),
  speedTest: word("Speedtest", "Тест скорости", "Speedtest"),
  updateCheck: word("Update check", "Проверка обновления", "Comprobación de actualización"),
  continuePopupTitle: word(
    "Do you want to continue from the same place?",
    "Вы хотите продолжить с того же места?",
    "¿Quieres continuar desde el mismo lugar?",
  ),
  yes: word("Yes", "Да", "Sí"),
  no: word("No", "Нет", "No"),
  epgNotFound: word("EPG not found", "EPG не найден", "EPG no encontrado"),
  tariffPopupTitle: word(
    "Unfortunately, this channel is not included in your tariff plan. Do you want to change your tariff plan?",
    "К сожалению данный канал не входит в ваш тарифный план. Хотите сменить тарифный план ?",
    "Desafortunadamente, este canal no está incluido en su plan tarifario. ¿Quieres cambiar tu plan tarifario?",
  ),
  tariffConfirmPopupTitle: word(
    "Enter the password for your subscription to confirm",
    "Введите пароль для подтверждения подписки",
    "Ingrese la contraseña para confirmar su suscripción",
  ),
  price: word("Price", "Цена", "Precio"),
  archiveDays: word("Archive days", "Дней в архиве", "Días de archivo"),
  sameTimeViews: word("Same time views", "Просмотров одновременно", "Vistas al mismo tiempo"),
  current: word("Current", "Текущий", "Actual"),
  needed: word("Needed", "Необходимо", "Necesario"),
  tariffChangeSuccess: word(
    "Tariff plan changed successfully",
    "Тарифный план успешно изменен",
    "El plan de tarifas se cambió correctamente",
  ),
  tariffChangeMail: word(
    "On mail sent instructions for payment",
    "На почту отправлены инструкции для оплаты",
    "Se enviaron instrucciones de pago por correo electrónico",
  ),
  tariffChangeError: word(
    "Error changing tariff plan",
    "Ошибка при смене тарифного плана",
    "Error al cambiar el plan de tarifas",
  ),
  wrongPassword: word("Wrong password", "Неверный пароль", "Contraseña incorrecta"),
  close: word("Close", "Закрыть", "Cerca"),
  countChannels: word("Count channels", "Количество каналов", "Contar canales"),
  sdChannels: word("SD channels", "SD каналы", "Canales SD"),
  hdChannels: word("HD channels", "HD каналы", "Canales HD"),
  uhdChannels: word("UHD channels", "UHD каналы", "Canales UHD"),
  pauseLive: word("Pause live", "Пауза прямого вешания", "Pausa en vivo"),
  tariffVod: word("Cinema", "Кинотеатр", "Cine"),
  emptyMovies: word("No movies", "Нет фильмов", "No hay películas"),
  emptySeries: word("No series", "Нет сериалов", "No hay series"),
  updateAppMessage: word(
    "Need to update application",
    "Необходимо обновить приложение",
    "Necesita actualizar la aplicación",
  ),
  update: word("Update", "Oбновить", "Actualizar"),
  download: word("Download", "Загрузка", "Cargando"),
  version: word("Version", "Версия", "Versión"),
  dontRate: word("Don't vote", "Не голосовать", "No votar"),
  watchClient: word("Follow the series", "Следить за сериалом", "Sigue la serie"),
  dontWatchClient: word("Don't follow the show", "Не Следить за сериалом", "No sigas el programa"),
  tariffListMain: word("Basic tariffs", "Основныe тарифы", "Тarifas básicas"),
  tariffListCross: word("Additional tariffs", "Дополнительные тарифы", "Тarifas adicionales"),
  autoRun: word("Autorun", "Aвтозапуск", "Ejecución automática"),
  onAutoRun: word("Turn On", "Включить", "Encender"),
  offAutoRun: word("Turn Off", "Выключить", "Аpagar"),
  tariffListIsEmpty: word("Tariff list is empty", "Лист тарифов пуст", "La hoja de tarifas está vacía"),
  changeAddon: word(
    "You change addon \n {name_addon} on {change_addon}",
    "Вы меняете дополнительный пакет \n {name_addon} на {change_addon}",
    "Cambia el complemento \n {name_addon} en {change_addon}",
  ),
  reportAnError: word("Report an error", "Сообщить об ошибке", "Reportar un error"),
  reportPopupTitle: word(
    "Found a problem? tell us!",
    "Нашли проблему? сообщите нам!",
    "¿Encontró un problema? ¡díganos!",
  ),
  sendWithSpeedTest: word(
    "Send with speed test \n(Recommended)",
    "Отправить с тестом скорости \n(Рекомендуется)",
    "Enviar con prueba de velocidad \n(Recomendado)",
  ),
  sentWithoutSpeedTest: word(
    "Send without speed test \n(Not recommended)",
    "Отправить без теста скорости \n(Не рекомендуется)",
    "Enviar sin prueba de velocidad \n(No recomendado)",
  ),
  other: word("Other", "Другое", "Otro"),
  addTariff: word(
    "To view the channel, you need an add-on to \n the package {name_addon}",
    "Для просмотра канала необходимо \nдополнение к пакету {name_addon}",
    "Para ver el canal, necesita un \ncomplemento al paquete {name_addon}",
  ),
});

/**
 * The language a reader takes from the text stored under "lang": "en", "ru" and "es" choose that
 * language, nothing stored means Russian, and any other text leaves the reader where it was
 * (English for a reader that has just started).
 */
export function languageCodeOf(
  stored: string | undefined,
  current: ChangeLanguage = ChangeLanguage.en,
): ChangeLanguage {
  // `??` replaces only undefined or null, so "nothing stored" becomes "ru" while an empty string
  // stays as it is and ends in the default branch. Using `||` instead would turn an empty stored
  // text into Russian. The comparison is exact: "RU" or " en" matches no case.
  switch (stored ?? "ru") {
    case "en":
      return ChangeLanguage.en;
    case "ru":
      return ChangeLanguage.ru;
    case "es":
      return ChangeLanguage.es;
    default:
      // Unknown text changes nothing for the reader. With "de" stored, a reader at Spanish gets
      // Spanish back, while one that passed no `current` gets English. Two readers can therefore
      // differ on the same stored text.
      return current;
  }
}

/** Where a screen or window finds the stored interface language ("lang"). */
export interface LanguageSource {
  /**
   * Returns the raw stored text, unchecked, or undefined when nothing is stored. The difference
   * matters, because `languageCodeOf` gives Russian for undefined but keeps the current language
   * for an empty string.
   */
  getLanguageChange(): string | undefined;
}

/**
 * The stored interface language, by the rule of `languageCodeOf`. The store answers at once, so a
 * screen or window has its texts in its first frame.
 */
export function readInterfaceLanguage(
  preferences: LanguageSource,
  current: ChangeLanguage = ChangeLanguage.en,
): ChangeLanguage {
  // Reads the store on each call and caches nothing, so a call made after the setting changes
  // gives the new language. A screen that is already showing a language should pass it as
  // `current`; otherwise an unknown stored text moves it to English.
  return languageCodeOf(preferences.getLanguageChange(), current);
}

/** The text of `entry` for the language with this index: Spanish above 1, Russian above 0, else English. */
export function textOf(entry: WordEntry, language: ChangeLanguage | number): string {
  // The higher threshold must be tested first: an index of 2 is also above 0 and would come out as
  // Russian if the two lines were swapped. Because these are ranges and not exact matches, every
  // number yields a text: 3 gives Spanish and -1 gives English. The enum's values have to fit
  // these ranges, so a fourth language needs a new threshold here and in `monthNameOf`.
  if (language > 1) return entry.es;
  if (language > 0) return entry.ru;
  return entry.en;
}

/** The short name of a month (0 is January) in the language with this index. */
export function monthNameOf(language: ChangeLanguage | number, month: number): string {
  const names = programWords.monthNames;
  // Repeats the thresholds of `textOf`; the two must change together, or a date could appear in
  // another language than the text around it.
  const list = language > 1 ? names.es : language > 0 ? names.ru : names.en;
  // A month outside 0 to 11 finds no element and gives an empty string instead of undefined. A
  // caller that counts months from 1 would get "feb" for January and an empty string for December.
  return list[month] ?? "";
}

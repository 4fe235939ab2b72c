// Every visible text of the launcher, looked up by key in the device language.
import type { DeviceLocale } from '../platform/locale';
import { platform } from '../platform/platform';

/**
 * These codes double as property names in LanguageTexts and as the values translate indexes with.
 * Adding a sixth one makes the object built in buildTable fail to compile until Row and the loop
 * there carry the extra column. The compiler does not notice if isLanguage is left behind: the new
 * language would then be treated as unknown and shown in English.
 */
export type Language = 'pt' | 'en' | 'fr' | 'es' | 'it';

/** The five texts of one key, always in the order pt, en, fr, es, it. */
export type LanguageTexts = Readonly<Record<Language, string>>;

/**
 * Used in two cases: when the device language is readable but is not one of the five, such as
 * "de", and when it cannot be read at all. The Language type guarantees that each entry of the
 * table has a text under this code.
 */
export const FALLBACK_LANGUAGE: Language = 'en';

// [key, pt, en, fr, es, it]
type Row = readonly [key: string, pt: string, en: string, fr: string, es: string, it: string];

/**
 * Meaning comes from position alone. A missing column is a compile error, but two swapped texts
 * are not, since all six are strings. The first column is only the look-up key and is never
 * displayed, even where it reads like a text; changing its spelling makes translate fail for
 * callers that still pass the old one. This constant has to stay above translationTable, whose
 * initialiser reads it while the module loads.
 */
const rows: readonly Row[] = [
  ['into info', 'Guia rápido:', 'Quick guide:', 'Guide rapide :', 'Guía rápida:', 'Guida rapida:'],
  ['Hide Apps', 'Aplicativos ocultos', 'Hidden Applications', 'Applications cachées', 'Aplicaciones ocultas', 'Applicazioni occultate'],
  ['Hide', 'Ocultar', 'Hide', 'Cacher', 'Ocultar', 'Occultare'],
  ['Unhide', 'Desocultar', 'Unhide', 'Dévoiler', 'Desocultar', 'Unhide'],
  ['Favorite', 'Favoritar', 'Favorite', 'Favoris', 'Favorito', 'Preferito'],
  ['Ver clima', 'Ver clima', 'See weather', 'Voir la météo', 'Ver el clima', 'Vedi il meteo'],
  ['ANDROID CONFIG', 'SISTEMA', 'SYSTEM', 'SYSTÈME', 'SISTEMA', 'SISTEMA'],
  ['Where you want to apply', 'Onde você deseja aplicar', 'Where you want to apply', 'Où voulez-vous l\'appliquer', 'Dónde quieres aplicarlo', 'Dove vuoi applicarlo'],
  ['Fonts', 'Fontes', 'Fonts', 'Polices', 'Fuentes', 'Caratteri'],
  ['Wallpaper', 'Papéis de parede', 'Wallpapers', 'Fonds d\'écran', 'Fondos de pantalla', 'Sfondi'],
  ['Clock and Apps', 'Relógio e Apps', 'Clock and Apps', 'Horloge et Apps', 'Reloj y Apps', 'Orologio e App'],
  ['Home and Lock', 'Inicial e Bloqueio', 'Home and Lock', 'Home and Lock', 'Home and Lock', 'Home and Lock'],
  ['FullScreen', 'Tela cheia', 'Full Screen', 'Plein écran', 'Pantalla completa', 'Schermo intero'],
  ['Seletor', 'Seletor de cor', 'Color selector', 'Sélecteur de couleur', 'Selector de color', 'Selettore di colore'],
  ['Only Home', 'Apenas Inicial', 'Only Home', 'Accueil uniquement', 'Solo Inicio', 'Solo Home'],
  ['Only Lock', 'Apenas Bloqueio', 'Only Lock', 'Verrouillage uniquement', 'Solo Bloqueo', 'Solo Blocco'],
  ['Only Clock', 'Apenas Relógio', 'Only Clock', 'Horloge uniquement', 'Solo Reloj', 'Solo Orologio'],
  ['Only Apps', 'Apenas Apps', 'Only Apps', 'Apps uniquement', 'Solo Apps', 'Solo App'],
  ['Cancel', 'Cancelar', 'Cancel', 'Annuler', 'Cancelar', 'Annulla'],
  ['Ver icones', 'Ver ícones', 'Show icons', 'Afficher les icônes', 'Mostrar iconos', 'Mostra icone'],
  [
    'Ad info',
    'A função aleatória pode gerar um anúncio.\nAs cores básicas não têm anúncio.',
    'The random function has the possibility to generate an advertisement.\nThe basic colors have no advertisement.',
    'La fonction aléatoire peut afficher une publicité.\nLes couleurs de base n\'ont pas de publicité.',
    'La función aleatoria puede mostrar un anuncio.\nLos colores básicos no tienen anuncios.',
    'La funzione casuale può mostrare una pubblicità.\nI colori di base non hanno pubblicità.',
  ],
  ['Rebuild icons', 'Reconstruir ícones', 'Rebuild icons', 'Reconstruire les icônes', 'Reconstruir iconos', 'Ricostruisci icone'],
  [
    'Rebuild info',
    'Se os seus ícones sumirem ou você aplicar novos ícones ao sistema, use esta função para reconstruí-los.',
    'If your icons disappear or you apply new icons to the system use this function to rebuild them.',
    'Si vos icônes disparaissent ou si vous appliquez de nouvelles icônes au système, utilisez cette fonction pour les reconstruire.',
    'Si tus iconos desaparecen o aplicas nuevos iconos al sistema, usa esta función para reconstruirlos.',
    'Se le tue icone scompaiono o applichi nuove icone al sistema, usa questa funzione per ricostruirle.',
  ],
  ['Ver Data', 'Ver data', 'Show date', 'Afficher la date', 'Mostrar fecha', 'Mostra data'],
  ['Ver calendario', 'Ver calendário', 'Show calendar', 'Afficher le calendrier', 'Mostrar calendario', 'Mostra calendario'],
  ['Ver favoritos', 'Ver favoritos', 'Show favorites', 'Afficher les favoris', 'Mostrar favoritos', 'Mostra preferiti'],
  ['Abrir Calendario', 'ABRIR CALENDÁRIO', 'OPEN CALENDAR', 'OUVRIR LE CALENDRIER', 'ABRIR CALENDARIO', 'APRI CALENDARIO'],
  [
    'Atalho para busca de aplicativos',
    'Atalho para busca de aplicativos',
    'Application search shortcut',
    'Raccourci de recherche d\'applications',
    'Atajo para buscar aplicaciones',
    'Scorciatoia per la ricerca di applicazioni',
  ],
  ['Atalho para o telefone', 'Atalho para o telefone', 'Phone shortcut', 'Raccourci vers le téléphone', 'Atajo al teléfono', 'Scorciatoia per il telefono'],
  [
    'Atalho rapido para email',
    'Atalho rápido para e-mail',
    'Quick shortcut to e-mail',
    'Raccourci rapide vers l\'e-mail',
    'Atajo rápido al correo electrónico',
    'Scorciatoia rapida per l\'e-mail',
  ],
  [
    'Atalho rapido para camera',
    'Atalho rápido para a câmera',
    'Quick shortcut to camera',
    'Raccourci rapide vers l\'appareil photo',
    'Atajo rápido a la cámara',
    'Scorciatoia rapida per la fotocamera',
  ],
  [
    'about setting',
    'Nas configurações podemos personalizar o nosso app aplicando cores, ativando widgets e redimensionando itens. \n\n' +
      'Estamos trabalhando para trazer mais recursos, como novas personalizações e novos widgets. Você pode se conectar com a sua conta Google e planejamos trazer novas integrações para você.',
    'In the settings we can customize our app by applying colors, activating widgets and resizing items. \n\n' +
      'We are working on bringing more features like new customizations and new widgets. You can connect with your Google account and we plan to bring you new integrations.',
    'Dans les réglages, nous pouvons personnaliser notre application en appliquant des couleurs, en activant des widgets et en redimensionnant les éléments. \n\n' +
      'Nous travaillons à apporter plus de fonctionnalités, comme de nouvelles personnalisations et de nouveaux widgets. Vous pouvez vous connecter avec votre compte Google et nous prévoyons de vous proposer de nouvelles intégrations.',
    // The Spanish and Italian texts end with a blank.
    'En los ajustes podemos personalizar nuestra app aplicando colores, activando widgets y cambiando el tamaño de los elementos. \n\n' +
      'Estamos trabajando para traer más funciones, como nuevas personalizaciones y nuevos widgets. Puedes conectarte con tu cuenta de Google y planeamos traerte nuevas integraciones. ',
    'Nelle impostazioni possiamo personalizzare la nostra app applicando colori, attivando widget e ridimensionando gli elementi. \n\n' +
      'Stiamo lavorando per portare più funzioni, come nuove personalizzazioni e nuovi widget. Puoi collegarti con il tuo account Google e abbiamo in programma di portarti nuove integrazioni. ',
  ],
  [
    'Atalho rapido para o navegador',
    'Atalho rápido para o navegador',
    'Quick browser shortcut',
    'Raccourci rapide vers le navigateur',
    'Atajo rápido al navegador',
    'Scorciatoia rapida per il browser',
  ],
  ['Entrar', 'ENTRAR', 'ENTER', 'ENTRER', 'ENTRAR', 'ENTRA'],
  ['Tudo Pronto', 'TUDO PRONTO', 'ALL READY', 'TOUT EST PRÊT', 'TODO LISTO', 'TUTTO PRONTO'],
  ['INICIAR', 'INICIAR', 'START', 'COMMENCER', 'EMPEZAR', 'INIZIA'],
  [
    'Clique em cada um para saber mais',
    'Clique em cada um para saber mais',
    'Click on each one to learn more',
    'Cliquez sur chacun pour en savoir plus',
    'Haz clic en cada uno para saber más',
    'Clicca su ciascuno per saperne di più',
  ],
  ['Clique para saber mais', 'Clique para saber mais', 'Click to learn more', 'Cliquez pour en savoir plus', 'Haz clic para saber más', 'Clicca per saperne di più'],
  ['Atalhos rapidos', 'ATALHOS RÁPIDOS', 'QUICK SHORTCUTS', 'RACCOURCIS RAPIDES', 'ATAJOS RÁPIDOS', 'SCORCIATOIE RAPIDE'],
  ['Aplicativos', 'APLICATIVOS', 'APPLICATIONS', 'APPLICATIONS', 'APLICACIONES', 'APPLICAZIONI'],
  [
    'Deslize na diagonal para navegar',
    'Deslize na diagonal para navegar \n\nDeslize para a direita para remover',
    'Swipe diagonally to navigate \n\nSlide to right to remove',
    'Glisser en diagonale pour naviguer \n\nlisser à droite pour supprimer',
    'Desliza el dedo en diagonal para navegar \n\nDesliza hacia la derecha para eliminar',
    'Scorri in diagonale per navigare \n\nScorri a destra per rimuovere',
  ],
  [
    'Calendario vazio',
    'Calendário vazio, clique para alterar',
    'Empty calendar, click to change',
    'Calendrier vide, cliquez pour changer',
    'Calendario vacío, haz clic para cambiar',
    'calendario vuoto',
  ],
  ['LOGOUT', 'SAIR', 'LOGOUT', 'DÉCONNEXION', 'CERRAR SESIÓN', 'ESCI'],
  ['LOGIN', 'ENTRAR', 'LOGIN', 'CONNEXION', 'INICIAR SESIÓN', 'ACCEDI'],
  [
    'NLOGIN',
    'Sem o login não poderemos apresentar o seu calendário personalizado.',
    'Without the login we will not be able to present your personalized calendar.',
    'Sans connexion, nous ne pourrons pas afficher votre calendrier personnalisé.',
    'Sin iniciar sesión no podremos mostrarte tu calendario personalizado.',
    'Senza l\'accesso non potremo mostrarti il tuo calendario personalizzato.',
  ],
  ['Ver Relogio', 'Ver relógio', 'Show clock', 'Afficher l\'horloge', 'Mostrar reloj', 'Mostra orologio'],
  [
    'Ops',
    'Opss, não encontramos nada parecido',
    "Oops, we didn't find anything like that",
    "Oups, nous n'avons rien trouvé de tel",
    'Vaya, no encontramos nada de eso',
    'Ops, non abbiamo trovato niente del genere',
  ],
  ['Anterior', 'Anterior', 'Previous', 'Précédent', 'Anterior', 'Precedente'],
  ['Próximo', 'Próximo', 'Next', 'Suivant', 'Siguiente', 'Successivo'],
  ['Olá', 'Olá', 'Hellou', 'Salut', 'Hola', 'Ciao'],
  ['Seja muito bem vindo', 'Seja muito bem-vindo', 'Welcome', 'Bienvenue', 'Bienvenido', 'Benvenuto'],
  [
    'Essa introdução é apresentada apenas uma vez por instalação',
    'Essa introdução é apresentada apenas uma vez por instalação',
    'This introduction is presented only once per installation',
    'Cette introduction n\'est présentée qu\'une seule fois par installation',
    'Esta introducción se muestra solo una vez por instalación',
    'Questa introduzione viene mostrata solo una volta per installazione',
  ],
  [
    'desc1',
    '1 - Pressione e segure um app para favoritar / desfavoritar.',
    '1 - Press and hold an app for favorite / un-favorite.',
    '1 - Appuyez longuement sur une app pour l\'ajouter aux favoris / la retirer des favoris.',
    '1 - Mantén pulsada una app para añadirla a favoritos / quitarla de favoritos.',
    '1 - Tieni premuta un\'app per aggiungerla ai preferiti / toglierla dai preferiti.',
  ],
  [
    'desc2',
    '2 - Deslize um app da esquerda para a direita para desinstalar',
    '2 - Swipe an app from left to right to uninstall',
    '2 - Faites glisser une app de gauche à droite pour la désinstaller',
    '2 - Desliza una app de izquierda a derecha para desinstalarla',
    '2 - Scorri un\'app da sinistra a destra per disinstallarla',
  ],
  [
    'desc3',
    '3 - Use as configurações para personalizar as cores e os widgets.',
    '3 - Use the settings to customize the colors and widgets.',
    '3 - Utilisez les réglages pour personnaliser les couleurs et les widgets.',
    '3 - Usa los ajustes para personalizar los colores y los widgets.',
    '3 - Usa le impostazioni per personalizzare i colori e i widget.',
  ],
  [
    'desc4',
    '4 - Se você se conectar conosco, terá acesso ao calendário de eventos vinculado à sua conta Google, basta deslizar para a direita na página inicial.',
    '4 - If you connect with us you will have access to the calendar of events linked to your google account, just swipe to the right on the home page.',
    '4 - Si vous vous connectez avec nous, vous aurez accès au calendrier des événements liés à votre compte Google, il suffit de balayer vers la droite sur la page d\'accueil.',
    '4 - Si te conectas con nosotros, tendrás acceso al calendario de eventos vinculado a tu cuenta de Google, solo desliza hacia la derecha en la página de inicio.',
    '4 - Se ti colleghi con noi avrai accesso al calendario degli eventi collegato al tuo account Google, basta scorrere verso destra nella pagina iniziale.',
  ],
  [
    'desc5',
    '5 - Acesse as configurações para alterar as cores e ativar widgets.',
    '5 - Access the settings to change colors and activate widgets.',
    '5 - Accédez aux réglages pour changer les couleurs et activer des widgets.',
    '5 - Accede a los ajustes para cambiar los colores y activar widgets.',
    '5 - Accedi alle impostazioni per cambiare i colori e attivare i widget.',
  ],
  [
    'desc6',
    '6 - Clique duas vezes no ícone do favorito para desfavoritar.',
    '6 - Double-click on the favorite icon to un-favorite.',
    '6 - Double-cliquez sur l\'icône d\'un favori pour le retirer des favoris.',
    '6 - Haz doble clic en el icono de un favorito para quitarlo de favoritos.',
    '6 - Fai doppio clic sull\'icona di un preferito per toglierlo dai preferiti.',
  ],
  [
    'desc7',
    '7 - Toque no Relógio para abrir os alarmes do sistema.',
    '7 - Press on the Clock to open the system alarm clocks.',
    '7 - Appuyez sur l\'Horloge pour ouvrir les alarmes du système.',
    '7 - Pulsa el Reloj para abrir las alarmas del sistema.',
    '7 - Tocca l\'Orologio per aprire le sveglie del sistema.',
  ],
  [
    'desc8',
    '8 - Pressione e segure o calendário para trocar de calendário.',
    '8 - Press and hold the calendar to change the calendar.',
    '8 - Appuyez longuement sur le calendrier pour changer de calendrier.',
    '8 - Mantén pulsado el calendario para cambiar de calendario.',
    '8 - Tieni premuto il calendario per cambiare calendario.',
  ],
  [
    'share info',
    'Se você gosta do nosso app, compartilhe com os seus amigos, siga-nos nas nossas redes sociais e avalie-nos na loja.',
    'If you like our app, share it with your friends, follow us on our social networks, and rate us in the store.',
    'Si vous aimez notre application, partagez-la avec vos amis, suivez-nous sur nos réseaux sociaux et notez-nous sur la boutique.',
    'Si te gusta nuestra app, compártela con tus amigos, síguenos en nuestras redes sociales y califícanos en la tienda.',
    'Se ti piace la nostra app, condividila con i tuoi amici, seguici sui nostri social network e valutaci nello store.',
  ],
  ['Selecione um calendario', 'Selecione um calendário', 'Select a calendar', 'Sélectionnez un calendrier', 'Selecciona un calendario', 'Seleziona un calendario'],
  ['COMPARTILHAR', 'COMPARTILHAR', 'SHARE', 'PARTAGER', 'COMPARTIR', 'CONDIVIDI'],
  ['Configurações', 'CONFIGURAÇÕES', 'SETTINGS', 'RÉGLAGES', 'AJUSTES', 'IMPOSTAZIONI'],
  ['Colors', 'Cores', 'Colors', 'Couleurs', 'Colores', 'Colori'],
  ['Escolha uma cor de fundo', 'Escolha uma cor de fundo', 'Choose a background color', 'Choisissez une couleur de fond', 'Elige un color de fondo', 'Scegli un colore di sfondo'],
  [
    'Escolha uma cor para a sombra dos icones',
    'Escolha uma cor para a sombra dos ícones',
    'Choose a color for the shadow of the icons',
    'Choisissez une couleur pour l\'ombre des icônes',
    'Elige un color para la sombra de los iconos',
    'Scegli un colore per l\'ombra delle icone',
  ],
  [
    'Escolha uma cor para os icones',
    'Escolha uma cor para os ícones',
    'Choose a color for the icons',
    'Choisissez une couleur pour les icônes',
    'Elige un color para los iconos',
    'Scegli un colore per le icone',
  ],
  [
    'Escolha uma cor para a borda',
    'Escolha uma cor para a borda',
    'Choose a color for the border',
    'Choisissez une couleur pour la bordure',
    'Elige un color para el borde',
    'Scegli un colore per il bordo',
  ],
  ['Escolha a cor do texto', 'Escolha a cor do texto', 'Choose text color', 'Choisissez la couleur du texte', 'Elige el color del texto', 'Scegli il colore del testo'],
  ['Widgets', 'Widgets', 'Widgets', 'Widgets', 'Widgets', 'Widget'],
  ['Sizes', 'Tamanhos', 'Sizes', 'Tailles', 'Tamaños', 'Dimensioni'],
  ['About', 'Outros', 'Others', 'Autres', 'Otros', 'Altri'],
];

/** Key → its five texts. Keys match exactly: case, accents and blanks count. */
export const translationTable: ReadonlyMap<string, LanguageTexts> = buildTable();

/**
 * Runs once, while the module loads. The call stands above this function, which works because
 * function declarations are hoisted; turning it into a const arrow function here would make that
 * call fail at load. The ReadonlyMap return type hides set and delete from importers at compile
 * time, though the value is an ordinary Map at run time.
 */
function buildTable(): ReadonlyMap<string, LanguageTexts> {
  // A Map, not a plain object, so that keys like "constructor" never hit the prototype.
  const map = new Map<string, LanguageTexts>();
  // Unpacks by position, so the order of names here must match the columns of Row. The row for
  // "Hide" gives key "Hide", pt "Ocultar", en "Hide", fr "Cacher", es "Ocultar" and it
  // "Occultare".
  for (const [key, pt, en, fr, es, it] of rows) {
    // If two rows share a key, the later one silently replaces the earlier, as Map.set does, so a
    // new key has to be unique. Each entry is handed out as the same object to everyone who reads
    // the exported table; freezing keeps one reader from changing it for the others, and a shallow
    // freeze is enough because the values are strings.
    map.set(key, Object.freeze({ pt, en, fr, es, it }));
  }
  return map;
}

/**
 * The predicate return type narrows a plain string to Language, which is what lets translate index
 * the texts without a cast. The compiler takes the result on faith, so the body has to list
 * exactly the codes of that union.
 */
function isLanguage(code: string): code is Language {
  // The comparison is exact and case-sensitive: "pt" passes, while "PT", "de" and an empty string
  // do not and lead to the English text.
  return code === 'pt' || code === 'en' || code === 'fr' || code === 'es' || code === 'it';
}

/** Looks texts up in the device language. Holds no state: the device is asked at every look-up. */
export class Translations {
  /**
   * Set at the first failed read and never cleared, so one instance logs at most one warning. A
   * failure that comes after a period of successful reads is therefore silent too. It affects
   * logging only, not which text is returned.
   */
  private warnedLanguage = false;

  /**
   * Nothing is asked of the locale here, so constructing an instance cannot fail because of the
   * device. Problems with the locale first show up in a look-up.
   */
  constructor(private readonly locale: DeviceLocale) {}

  /** The first two characters of the device's first preferred language ("pt" for pt-BR or pt_BR). */
  async deviceLanguage(): Promise<string> {
    // Typed as unknown on purpose: the declared type of the reply says nothing about what arrives
    // at run time, so the checks below have to prove its shape before it is used. A rejection from
    // the locale passes straight through to the caller of this method; only translate has a
    // fallback for it.
    const languages: unknown = await this.locale.preferredLanguages();
    // Also catches null and undefined, for which the index access below would throw a less telling
    // error. An empty list passes this check and is stopped by the next one.
    if (!Array.isArray(languages)) throw new Error('Device languages: the reply is not a list');
    // Only the first preference counts; later ones are not tried. A device that lists "de-DE" and
    // then "fr-FR" yields "de", and translate shows English rather than French. For an empty list
    // this is undefined.
    const first: unknown = languages[0];
    // The type test comes first so that length is read only from a string. The minimum of two
    // matters because slice does not complain about short input: "p" would come back as "p"
    // instead of a two-character code.
    if (typeof first !== 'string' || first.length < 2) {
      // The whole list goes into the message as JSON, so an empty list, a null entry and a too
      // short string can be told apart in the log.
      throw new Error(`Device languages: no usable first language (${JSON.stringify(languages)})`);
    }
    // The result is not checked against the supported languages, hence the return type string:
    // "de-AT" gives "de". Letter case is kept as the device sent it. Callers that need a Language
    // have to narrow it themselves, as translate does with isLanguage.
    return first.slice(0, 2);
  }

  /** The key's text in the device language, else in English. Fails for a key not in the table. */
  async translate(key: string): Promise<string> {
    // This step does not reject when the device read fails, so an unknown key is the one failure
    // translate itself reports. The language is fetched anew for each call and not cached: a
    // changed device language shows in the next look-up, while texts already handed out stay as
    // they were.
    const language = await this.languageOrFallback();
    const texts = translationTable.get(key);
    // Inside an async method this becomes a rejected promise, not a synchronous throw, so callers
    // have to await or catch it. A mistyped key fails in every language instead of showing the key
    // or a blank label. The JSON quotes make stray blanks in the key visible.
    if (!texts) throw new Error(`No translation for key ${JSON.stringify(key)}`);
    // For the key "Hide", "fr" gives "Cacher", while "de" fails the test and gives the English
    // "Hide". After a failed device read the language is already "en", so it takes the first
    // branch.
    return isLanguage(language) ? texts[language] : texts[FALLBACK_LANGUAGE];
  }

  // An unreadable language list would leave every label blank; English is the app's fallback language.
  private async languageOrFallback(): Promise<string> {
    // Covers all ways the read can fail: a rejection from the locale, an error thrown while the
    // platform is being fetched, and the two errors deviceLanguage raises for a malformed reply.
    try {
      // The await is needed although the value is returned at once. Without it the promise would
      // leave the try block still pending, and its rejection would reach the caller instead of the
      // catch below.
      return await this.deviceLanguage();
    } catch (error) {
      // Each label does its own look-up, so an unreadable language would otherwise log once per
      // label. There is no await between this test and setting the flag, so look-ups running at
      // the same time still produce a single warning.
      if (!this.warnedLanguage) {
        this.warnedLanguage = true;
        // The error is passed as its own argument rather than joined into the text, which lets the
        // console show its stack.
        console.warn('Translations: device language unreadable, showing English texts:', error);
      }
      // The fallback is not remembered. The next look-up asks the device again and returns to its
      // language as soon as the read succeeds.
      return FALLBACK_LANGUAGE;
    }
  }
}

/**
 * Stays null until translations() is first called, and is not exported, so that function is the
 * only way to reach it from other modules.
 */
let instance: Translations | null = null;

/** The app-wide look-up service, made on first use. */
export function translations(): Translations {
  // Reads the locale of the current platform at each look-up, so a platform chosen later still counts.
  instance ??= new Translations({ preferredLanguages: () => platform().locale.preferredLanguages() });
  // Later calls get the same object, because ??= evaluates its right side only while the variable
  // is null. Sharing it also shares the warning flag, which limits the language warning to one for
  // all users of this service. Getting the service does not touch the platform; that happens
  // inside the look-ups.
  return instance;
}

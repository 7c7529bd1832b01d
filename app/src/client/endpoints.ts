/*
 * Holds the table of service paths and turns it into full addresses for a given configuration. The
 * keys of the table are the source of the types, so the GET set and the address map cannot name an
 * endpoint that is not in it. makeServiceUrls puts base address and context before each path; the
 * result for the build's own configuration is made once on import and serves as the default for
 * the two picture helpers, which add an encoded id.
 */
import { baseServiceConfig, type ServiceConfig } from './config';

/** Every endpoint of the service, by key; the path follows the context segment. */
export const servicePaths = {
  loginUrl: '/service/mobile/login',
  logoutUrl: '/service/mobile/logout',
  checkVersion: '/service/mobile/help/checkVersion',
  downloadUrl: '/service/common/download/downloadFile',
  showImgUrl: '/service/common/download/showPicture',
  changPswUrl: '/service/mobile/changPsw',
  jiamiPswUrl: '/service/bsp/user/pubKey',
  personBasicInfoUrl: '/service/mobile/queryPersonInfo',
  changPersonoInfoUrl: '/service/mobile/savePersonInfo',
  hiddenCountUrl: '/service/mobile/hiddenrisk/count',
  hiddenNewIndexInfoUrl: '/service/mobile/hiddenrisk/newIndexInfo',
  hiddenIndexInfoUrl: '/service/mobile/hiddenrisk/indexInfo',
  hiddenListUrl: '/service/mobile/hiddenrisk/query',
  hiddenByIdUrl: '/service/mobile/hiddenrisk/queryById',
  hiddenDeleteUrl: '/service/mobile/hiddenrisk/delete',
  hiddenInformUrl: '/service/mobile/hiddenrisk/inform',
  hiddenBatchInformUrl: '/service/mobile/hiddenrisk/batchInform',
  hiddenSendUrl: '/service/mobile/hiddenrisk/send',
  hiddenReportUrl: '/service/mobile/hiddenrisk/report',
  helpUrl: '/service/mobile/help/organTree',
  searchHelpUrl: '/service/mobile/help/searchTree',
  hiddenScreenTaskQueryUrl: '/service/mobile/hiddenrisk/screentask/query',
  hiddenScreenTaskCountUrl: '/service/mobile/hiddenrisk/screentask/count',
  hiddenScreenItemQueryUrl: '/service/mobile/hiddenrisk/screetask/itemquery',
  hiddenBasicScreenItemUrl: '/service/mobile/hiddenrisk/queryBasicScreenItem',
  hiddenProduceScreenItemUrl: '/service/mobile/hiddenrisk/queryProduceScreenItem',
  hiddenScreenItemUrl: '/service/mobile/hiddenrisk/queryScreenItem',
  hiddenRegisterUrl: '/service/mobile/hiddenrisk/save',
  hiddenScreenItemDeleteUrl: '/service/mobile/hiddenrisk/screentask/item/delete',
  hiddenScreenTaskSaveUrl: '/service/mobile/hiddenrisk/screentask/save',
  pictureUploadUrl: '/service/mobile/hiddenrisk/uploadFile',
  pictureDownloadUrl: '/service/mobile/hiddenrisk/showPicture?id=',
  hiddenUploadQueryUrl: '/service/mobile/hiddenrisk/upload/query',
  hiddenWorkflowQueryUrl: '/service/mobile/hiddenrisk/workflow/query',
  hiddenDelayQueryUrl: '/service/mobile/hiddenrisk/delay/query',
  hiddenDetailUrl: '/service/mobile/hiddenrisk/detail',
  hiddenAssessmentQueryUrl: '/service/mobile/hiddenrisk/assessment/query',
  hiddenAssessmentSaveUrl: '/service/mobile/hiddenrisk/assessment/save',
  hiddenCheckUrl: '/service/mobile/hiddenrisk/check',
  hiddenAcceptUrl: '/service/mobile/hiddenrisk/accept',
  hiddenExamineUrl: '/service/mobile/hiddenrisk/examine',
  hiddenSaveDelayUrl: '/service/mobile/hiddenrisk/saveDelay',
  hiddenSaveFeedbackUrl: '/service/mobile/hiddenrisk/saveFeedback',
  risksiteListUrl: '/service/mobile/hiddenrisk/risksitequery',
  hiddenInformListUrl: '/service/mobile/hiddenrisk/informquery',
  riskSiteListUrl: '/service/mobile/risksite/risk/list',
  riskHazardListUrl: '/service/mobile/risksite/hazard/list',
  riskMeasuresListUrl: '/service/mobile/risksite/measures/list',
  hiddenRecordListUrl: '/service/mobile/hiddenrisk/record/list',
  hasRolesUrl: '/service/mobile/help/isHasRole',
  jobTicketTypeUrl: '/service/mobile/jobticket/typelist',
  jobTicketGetApplyDataUrl: '/service/mobile/jobticket/toapply',
  jobTicketApplyUrl: '/service/mobile/jobticket/apply',
  myJobTicketListUrl: '/service/mobile/jobticket/list',
  myJobTicketAuditListUrl: '/service/mobile/jobticket/auditlist',
  myJobTicketOperateListUrl: '/service/mobile/jobticket/operatelist',
  jobTicketAuditUrl: '/service/mobile/jobticket/audit',
  jobTicketShowUrl: '/service/mobile/jobticket/toshow',
  jobTicketStateUrl: '/service/mobile/jobticket/jobstate',
  jobTicketRevokeUrl: '/service/mobile/jobticket/revoke',
  jobTicketEditUrl: '/service/mobile/jobticket/edit',
  jobTicketToEditUrl: '/service/mobile/jobticket/toedit',
} as const;

/**
 * Derived from the table, so a new path becomes a valid key by itself and a misspelt one fails to
 * compile. Case counts: risksiteListUrl and riskSiteListUrl are both valid and lead to different
 * paths, so the compiler does not notice one used for the other.
 */
export type EndpointKey = keyof typeof servicePaths;
export type ServiceUrls = Readonly<Record<EndpointKey, string>>;

/** The endpoints sent with GET; every other one is a POST with a JSON body. */
export const getEndpoints: ReadonlySet<EndpointKey> = new Set<EndpointKey>([
  'jobTicketStateUrl',
  'jobTicketRevokeUrl',
  'jiamiPswUrl',
]);

/** Pure: the full address of every endpoint for one configuration. */
export function makeServiceUrls(config: ServiceConfig): ServiceUrls {
  const prefix = config.baseUrl + config.kelvoContext;
  // Empty at first despite its type; the loop below fills in every key before the object is handed
  // out.
  const urls = {} as Record<EndpointKey, string>;
  // Object.keys is typed as plain strings, so the cast gives the keys their names back; it holds
  // because the table is a literal with just these keys.
  for (const key of Object.keys(servicePaths) as EndpointKey[]) urls[key] = prefix + servicePaths[key];
  // Readonly is checked only at compile time; freezing also stops changes at run time to a map
  // that many callers may share. The values are strings, so a shallow freeze covers everything.
  return Object.freeze(urls);
}

/**
 * Computed once when the module loads, from settings fixed at build time or, with no host set,
 * from the page's origin. Code that needs another service passes its own map instead.
 */
export const baseServiceUrl: ServiceUrls = makeServiceUrls(baseServiceConfig);

/** Address of a stored photograph: the download address already ends in "?id=". */
export function pictureUrl(id: string, urls: ServiceUrls = baseServiceUrl): string {
  // Adding another "?id=" here would break the address. Encoding keeps the id one value: 'a b&c'
  // becomes a%20b%26c. An empty id is not refused and gives an address ending in "?id=".
  return urls.pictureDownloadUrl + encodeURIComponent(id);
}

/** Address of a stored picture such as an audit signature. */
export function showImgUrl(id: string, urls: ServiceUrls = baseServiceUrl): string {
  // Unlike the photograph path, this one carries no query, so it is added here: 'sig9' gives
  // .../service/common/download/showPicture?id=sig9. The two helpers lead to different paths, so
  // an id for one should not be passed to the other.
  return urls.showImgUrl + '?id=' + encodeURIComponent(id);
}

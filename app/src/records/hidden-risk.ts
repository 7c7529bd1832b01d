// The hidden-danger record and the records that hang from it, as the service sends them.
// Replies are read field by field and any field may be missing, so all but the id are optional.

type Text = string | null;

export interface HiddenRisk {
  id: string;
  name?: Text;
  hiddenLevel?: Text;
  hiddenLevelName?: Text;
  screenType?: Text;
  screenTypeName?: Text;
  discription?: Text;
  reason?: Text;
  source?: Text;
  sourceName?: Text;
  sourceDiscription?: Text;
  status?: Text;
  statusName?: Text;
  riskSiteId?: Text;
  riskSiteName?: Text;
  screenTaskId?: Text;
  screenTaskName?: Text;
  screenRecordId?: Text;
  screenItemId?: Text;
  screenItemName?: Text;
  hazardId?: Text;
  deptId?: Text;
  deptName?: Text;
  /** Role field: one person id or several joined by ",". */
  reformer?: Text;
  reformerName?: Text;
  reformDept?: Text;
  reformDeptName?: Text;
  /** yyyy-MM-dd */
  limitDate?: Text;
  rectifyBeforePicId?: Text;
  rectifyAfterPicId?: Text;
  registrant?: Text;
  registrantName?: Text;
  registerDate?: Text;
  createDate?: Text;
  enterpriseId?: Text;
  /** Longitude and latitude joined by ";". */
  geo?: Text;
  checkStaffId?: Text;
  delayStaffId?: Text;
  acceptor?: Text;
  editorName?: Text;
  editDate?: Text;
}

/** The rectification record; `status` is what the feedback asks for: "35" or "99". */
export interface HiddenReform {
  assignorName?: Text;
  assignDeptName?: Text;
  limitDate?: Text;
  reformSituation?: Text;
  reformDate?: Text;
  capitalSource?: Text;
  capital?: Text;
  temporaryMeasures?: Text;
  emergency?: Text;
  reformer?: Text;
  reformerName?: Text;
  reformDept?: Text;
  reformDeptName?: Text;
  submitDate?: Text;
  acceptorName?: Text;
  acceptDeptName?: Text;
  acceptDate?: Text;
  rectifyBeforePicId?: Text;
  rectifyAfterPicId?: Text;
  status?: Text;
  expectAcceptor?: Text;
  expectAcceptorName?: Text;
  expectAcceptorDept?: Text;
  expectAcceptorDeptName?: Text;
}

export interface HiddenDelay {
  hiddenId?: Text;
  delayDate?: Text;
  delayReason?: Text;
  delayStaffId?: Text;
  delayStaffName?: Text;
  delayDeptId?: Text;
  delayDeptName?: Text;
  creater?: Text;
  status?: Text;
}

export interface WorkflowStep {
  linkName?: Text;
  handleStaffName?: Text;
  acceptDate?: Text;
  endDate?: Text;
  status?: Text;
  examineStatus?: number | Text;
}

export interface HiddenAssessment {
  assessmentId?: Text;
  assessmentName?: Text;
  assessmentAmount?: Text;
  assessmentType?: Text;
  assessmentTypeName?: Text;
  reason?: Text;
  opinion?: Text;
  businessType?: 'HIDDEN';
  businessId?: Text;
  businessName?: Text;
  state?: number;
  enterpriseId?: Text;
  creater?: Text;
}

/** A row of the notices list: the hidden danger travels wrapped under `hiddenBasicInfo`. */
export interface HiddenInform {
  hiddenBasicInfo?: HiddenRisk | null;
  informerName?: Text;
  createDate?: Text;
}

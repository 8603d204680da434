/*
 * Supplies the Korean record of the update dialogs. Its import is type-only and vanishes at run
 * time, so `index.ts` importing this record back makes no cycle when the modules load.
 */
import type { UpdateTexts } from './index'

/** Korean texts of the update dialogs. */
const texts: UpdateTexts = {
  currentVersionTip: '현재 버전이 이미 최신 버전입니다',
  updateAlert: '새 버전이 발견되었습니다.이 버전에는 주요 업데이트가 있습니다. 지금 업데이트하십시오',
  updateInquiry: '새 버전이 감지되었습니다. 즉시 업데이트됩니까',
  tipBtn: '업데이트 힌트',
  tipBtn2: '지금 업데이트',
  tipbtn3: '업데이트 정보',
  confirm: '확인',
  cancel: '취소',
  downloading: '다운로드 업데이트를 닫지 마십시오',
  downloadFail: '다운로드 실패',
  installing: '업데이트 파일 설치...',
  installFail: '설치 실패',
  updateProgress: '업데이트 진도',
  reloadTip: '힌트 재기',
  nowReload: '즉시 재개',
  updateSuccess1: '최신 버전이 설치되었습니다. 지금 앱을 다시 시작 하시겠습니까?',
  updateSuccess2: '업데이트가 성공적으로 완료되었습니다. 앱을 다시 시작한 후 최신 버전을 사용할 수 있습니다！',
}

export default texts

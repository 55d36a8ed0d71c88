/** The failure toast of a request that went out silenced; the kit loads on first use. */
export function showUploadFailureToast(message: string): void {
  void import('antd-mobile')
    .then(({ Toast }) => Toast.show({ icon: 'fail', content: message }))
    .catch(() => undefined);
}

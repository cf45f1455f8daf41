/** Placeholder for Help and Term & Condition until the service writes its own texts. */
export const FILLER_TEXT = [
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Vivamus lacinia odio vitae vestibulum vestibulum. ' +
    'Cras venenatis euismod malesuada. Nullam ac erat ante. Integer sodales, arcu at tincidunt porttitor, ' +
    'neque velit fermentum lorem, sed gravida ipsum justo eget nulla. Donec quis mauris ut justo aliquet ' +
    'commodo. Sed ultrices, lorem vel congue dictum, turpis nibh molestie sem, in pharetra elit sapien non ' +
    'lectus. Aenean tempus, mi eu volutpat luctus, dolor augue suscipit ligula, a faucibus enim sem vitae orci.',
  'Curabitur pretium tincidunt lacus. Nulla gravida orci a odio. Nullam varius, turpis et commodo pharetra, ' +
    'est eros bibendum elit, nec luctus magna felis sollicitudin mauris. Integer in mauris eu nibh euismod ' +
    'gravida. Duis ac tellus et risus vulputate vehicula. Donec lobortis risus a elit. Etiam tempor. Ut ' +
    'ullamcorper, ligula eu tempor congue, eros est euismod turpis, id tincidunt sapien risus a quam. Maecenas ' +
    'fermentum consequat mi. Donec fermentum. Pellentesque malesuada nulla a mi. Duis sapien sem, aliquet nec, ' +
    'commodo eget, consequat quis, neque.',
  'Aliquam faucibus, elit ut dictum aliquet, felis nisl adipiscing sapien, sed malesuada diam lacus eget erat. ' +
    'Cras mollis scelerisque nunc. Nullam arcu. Aliquam consequat. Curabitur augue lorem, dapibus quis, laoreet ' +
    'et, pretium ac, nisi. Aenean magna nisl, mollis quis, molestie eu, feugiat in, orci. In hac habitasse ' +
    'platea dictumst. Fusce convallis, mauris imperdiet gravida bibendum, nisl turpis suscipit mauris, sed ' +
    'placerat ipsum urna sed risus. In convallis tellus a mauris. Curabitur non elit ut libero tristique ' +
    'sodales. Mauris a lacus est.',
  'Vestibulum ante ipsum primis in faucibus orci luctus et ultrices posuere cubilia curae. Phasellus a est. ' +
    'Phasellus magna. In hac habitasse platea dictumst. Curabitur at lacus ac velit ornare lobortis. Curabitur ' +
    'a felis in nunc fringilla tristique. Morbi mattis ullamcorper velit. Phasellus gravida semper nisi. Nullam ' +
    'vel sem. Pellentesque libero tortor, tincidunt et, tincidunt eget, semper nec, quam. Morbi ' +
    'ac felis. Nunc egestas, augue at pellentesque laoreet, felis eros vehicula leo, at malesuada velit leo ' +
    'quis pede. Donec interdum, metus et hendrerit aliquet, dolor diam sagittis ligula, eget egestas libero ' +
    'turpis vel mi. Fusce risus nisl, viverra et, tempor et, pretium in, sapien. Donec venenatis ' +
    'vulputate lorem. Pellentesque a neque vitae ex posuere porta.',
].join('\n\n');

console.log('VALTO server placeholder');
